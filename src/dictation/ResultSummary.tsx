import { FormattedMessage, useIntl } from 'react-intl';
import { Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { chartRows, gradeMessageId, percentage, percentText } from './result';

export interface ResultSummaryProps {
  score: number;
  total: number;
}

const centreStyle = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  color: '#8c8c8c',
  fontSize: '1.16em',
  textAlign: 'center',
  width: '10em',
  pointerEvents: 'none',
} as const;

function chartHeight(): number {
  return Math.min(0.6 * window.innerHeight, 0.8 * window.innerWidth);
}

/** The end of a run: heading, graded message and a ring of correct against incorrect. */
export function ResultSummary({ score, total }: ResultSummaryProps) {
  const intl = useIntl();
  const percent = percentage(score, total);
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
              innerRadius="60%"
              outerRadius="75%"
              startAngle={90}
              endAngle={-270}
              stroke="#fff"
              strokeWidth={1}
              label={({ name }) => String(name)}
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
