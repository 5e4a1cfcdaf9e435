// The bar chart of a list's recent results. Its charting library is large, and only a list
// with runs shows it, so it comes in a chunk of its own.
import { Bar, BarChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { TrendPoint } from '../dictation';

export interface HistoryChartProps {
  trend: TrendPoint[];
  height: number;
}

export function HistoryChart({ trend, height }: HistoryChartProps) {
  return (
    <ResponsiveContainer width="100%" height={height} initialDimension={{ width: 320, height }}>
      <BarChart data={trend} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
        <XAxis dataKey="run" tick={{ fontSize: 12 }} />
        <YAxis domain={[0, 100]} ticks={[0, 50, 100]} tick={{ fontSize: 12 }} />
        <Bar dataKey="percent" fill="#4ECB73" maxBarSize={32} isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
}
