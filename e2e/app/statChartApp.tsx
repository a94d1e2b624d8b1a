// The statistic chart on a page of its own, for its browser test and benchmark: the app's
// databases opened as at start-up, a seeded year stored, and its daily weights (newest first) drawn
// in a chart 250 high inside a card. `window.chartTest` switches the series and reads the chart.
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import {
  DateType,
  StatisticChart,
  StatisticStyle,
  type ChartData,
} from '../../src/components/chart/StatisticChart';
import { openDatabases } from '../../src/db/DbHelper';
import { UserBodyProvider } from '../../src/db/UserBodyProvider';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { seedYear } from './yearSeed';

/** 18:30 on Saturday 14 March 2026 in Shanghai. */
const CHART_NOW = Date.UTC(2026, 2, 14, 10, 30);

const STYLE = new StatisticStyle({
  gridLineColor: '#EEEEEE',
  pointColor: '#B2CE81',
  flagStyle: { fontSize: 11, color: '#333333', fontWeight: 600 },
  gradientEndColor: 'rgba(255, 255, 255, 0)',
  gradientStartColor: 'rgba(178, 206, 129, 0.35)',
  lineColor: '#B2CE81',
  monthStyle: { fontSize: 11, color: '#999999' },
  axisColor: '#E5E5E5',
  yearStyle: { fontSize: 10, color: '#BBBBBB' },
});

async function open(): Promise<ChartData[]> {
  setDatabaseFactory(new WebDatabaseFactory());
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  await openDatabases();
  const bodies = new UserBodyProvider();
  if ((await bodies.getAllBody()).length === 0) await seedYear(new Date(CHART_NOW));
  return (await bodies.getAllBody())
    .map((b) => ({ date: b.createTime, value: Number(b.bodyData) }))
    .reverse();
}

function ChartCard({ data, period }: { data: ChartData[]; period: DateType }) {
  return (
    <div style={{ background: '#fff', borderRadius: 12, padding: '30px 12px 10px' }}>
      <div style={{ height: 250 }}>
        <StatisticChart data={data} style={STYLE} period={period} />
      </div>
    </div>
  );
}

let year: ChartData[] = [];
let root: Root | null = null;

const chartTest = {
  ready: open().then((data) => {
    year = data;
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(<ChartCard data={data} period={DateType.day} />);
  }),
  /** The year's weights, or its newest `count`, with the values moved by `add`. */
  show(count = year.length, add = 0, period = DateType.day): void {
    const data = year.slice(0, count).map((d) => ({ ...d, value: d.value + add }));
    root?.render(<ChartCard data={data} period={period} />);
  },
  /** The chart's drag offset and its first laid-out point, as the chart reports them. */
  read(): { drag: number; first: number; maxDrag: number } {
    const el = document.querySelector('[data-part="statistic-chart"]') as HTMLElement;
    return {
      drag: Number(el.dataset.drag),
      first: Number(el.dataset.first),
      maxDrag: Number(el.dataset.maxDrag),
    };
  },
};

declare global {
  interface Window {
    chartTest: typeof chartTest;
  }
}
window.chartTest = chartTest;
