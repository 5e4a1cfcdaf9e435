/*
 * Checks the result page by its texts and by the ring drawn beside them, for scores from none to
 * full and for an empty run. The texts are read by heading level, while the ring is read from the
 * SVG that the chart draws. Both are also checked in traditional Chinese, chosen through the
 * stored language setting.
 */
import { screen } from '@testing-library/react';
import { renderWithProviders } from '../test/renderWithProviders';
import { ResultSummary } from './ResultSummary';

describe('ResultSummary', () => {
  // Percentages are rounded to whole numbers: 7 of 8 is 87.5 and shows 88%, and 199 of 200 is 99.5
  // and shows 100% with the top message. A total of 0 must give 0%, not the NaN of dividing by it.
  it.each([
    [8, 8, '100%', 'Brilliant!'],
    [7, 8, '88%', 'Excellent!'],
    [17, 20, '85%', 'Amazing!'],
    [13, 20, '65%', 'Good Job!'],
    [1, 2, '50%', "It's good and you can try harder!"],
    [1, 4, '25%', 'You can try harder.'],
    [199, 200, '100%', 'Brilliant!'],
    [0, 5, '0%', 'You can try harder.'],
    [0, 0, '0%', 'You can try harder.'],
  ])('%i of %i shows %s and %s', (score, total, percent, message) => {
    renderWithProviders(<ResultSummary score={score} total={total} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Result:');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(message);
    expect(screen.getByText('Score:')).toBeInTheDocument();
    expect(screen.getByText(percent)).toBeInTheDocument();
    expect(screen.getByText(`( ${score} / ${total} )`)).toBeInTheDocument();
  });

  it('speaks traditional Chinese', () => {
    renderWithProviders(<ResultSummary score={3} total={4} />, { state: { settings: { lang: 'zh-TW' } } });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('成績:');
    expect(screen.getByText('分數:')).toBeInTheDocument();
  });
});

describe('ResultSummary ring', () => {
  // Fill colours of the slices in the order they are drawn.
  const sectors = (container: HTMLElement) =>
    [...container.querySelectorAll('.recharts-pie-sector path')].map((path) => path.getAttribute('fill'));

  // A slice of size zero is left out together with its label, so a full score draws one slice and
  // an empty run none.
  it.each([
    [7, 8, ['#4ECB73', '#F2637B'], ['Correct', 'Incorrect']],
    [8, 8, ['#4ECB73'], ['Correct']],
    [0, 5, ['#F2637B'], ['Incorrect']],
    [0, 0, [], []],
  ])('%i of %i draws slices %j', (score, total, fills, labels) => {
    const { container } = renderWithProviders(<ResultSummary score={score} total={total} />);
    expect(sectors(container)).toEqual(fills);
    const drawn = [...container.querySelectorAll('svg text')].map((t) => t.textContent);
    expect(drawn).toEqual(labels);
  });

  it('labels the slices in traditional Chinese', () => {
    const { container } = renderWithProviders(<ResultSummary score={1} total={2} />, {
      state: { settings: { lang: 'zh-TW' } },
    });
    const drawn = [...container.querySelectorAll('svg text')].map((t) => t.textContent);
    expect(drawn).toEqual(['答對', '答錯']);
  });
});
