import { FormattedMessage, useIntl } from 'react-intl';
import { Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { chartRows, gradeMessageId, percentage, percentText } from './result';

export interface ResultSummaryProps {
  score: number;
  total: number;
}

/**
 * Centres the figures over the ring, measured from the relatively positioned wrapper. Without
 * pointerEvents none this box would catch the pointer above the chart and keep the tooltip from
 * showing there.
 */
const centreStyle = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  color: '#595959',
  fontSize: '1.16em',
  textAlign: 'center',
  width: '10em',
  pointerEvents: 'none',
} as const;

interface SliceLabel {
  x: number;
  y: number;
  cx: number;
  textAnchor: 'start' | 'end' | 'middle' | 'inherit';
  name?: unknown;
}

const LABEL_SIZE = 14;

/** About how wide the label's text is drawn: Chinese characters a whole em, others a little over half. */
function labelWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char.codePointAt(0)! >= 0x2e80 ? LABEL_SIZE : 0.58 * LABEL_SIZE;
  return Math.ceil(width);
}

/** A slice's name beside the ring, kept inside the picture however narrow the screen. */
function sliceLabel({ x, y, cx, textAnchor, name }: SliceLabel) {
  const text = String(name);
  const room = labelWidth(text) + 4;
  const width = 2 * cx;
  const left = textAnchor === 'end' ? Math.max(x, room) : x;
  const placed = textAnchor === 'start' ? Math.min(left, width - room) : left;
  return (
    <text x={placed} y={y} textAnchor={textAnchor} dominantBaseline="central" fill="#1f1f1f" fontSize={LABEL_SIZE}>
      {text}
    </text>
  );
}

/**
 * Takes the smaller limit: a window 400 wide and 800 high gives min(480, 320) = 320.
 */
function chartHeight(): number {
  return Math.min(0.6 * window.innerHeight, 0.8 * window.innerWidth);
}

/** The end of a run: heading, graded message and a ring of correct against incorrect. */
export function ResultSummary({ score, total }: ResultSummaryProps) {
  const intl = useIntl();
  const percent = percentage(score, total);
  // For a total of 0 both shares are 0, so no slice passes the filter and only the figures in the
  // middle remain.
  const rows = chartRows(
    intl.formatMessage({ id: 'Correct' }),
    intl.formatMessage({ id: 'Incorrect' }),
    score,
    total,
  );
  // A row with no share would only add a stray label at angle 0.
  const slices = rows.filter((row) => row.percent > 0);
  const height = chartHeight();

  return (
    <div className="result-summary">
      <h1>
        <FormattedMessage id="Finished" />:
      </h1>
      <h2>
        <FormattedMessage id={gradeMessageId(percent)} />
      </h2>
      <div style={{ position: 'relative', width: '100%', height }} data-testid="result-ring">
        {/* The window width is the first guess until the container is measured. */}
        <ResponsiveContainer width="100%" height={height} initialDimension={{ width: window.innerWidth, height }}>
          <PieChart margin={{ top: 10, right: 10, bottom: 10, left: 10 }}>
            <Pie
              data={slices}
              dataKey="percent"
              nameKey="item"
              innerRadius="50%"
              outerRadius="64%"
              startAngle={90}
              endAngle={-270}
              stroke="#fff"
              strokeWidth={1}
              label={sliceLabel}
              isAnimationActive={false}
            />
            <Tooltip formatter={(value) => percentText(Number(value))} />
          </PieChart>
        </ResponsiveContainer>
        <div style={centreStyle}>
          <div>
            <FormattedMessage id="Score" />:
          </div>
          <div>{percent}%</div>
          <div>{`( ${score} / ${total} )`}</div>
        </div>
      </div>
    </div>
  );
}
