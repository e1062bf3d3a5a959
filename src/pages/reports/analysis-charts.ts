// The analysis page's two charts on chart.js, loaded when first needed and with only the bar
// and pie parts registered. A chart is destroyed before its successor is made.
import type { Chart } from 'chart.js';
import type { ChartData } from './analysis-page';

type ChartClass = typeof Chart;
let chartClass: Promise<ChartClass> | null = null;

function loadChart(): Promise<ChartClass> {
  chartClass ??= import('chart.js').then((c) => {
    c.Chart.register(c.BarController, c.BarElement, c.CategoryScale, c.LinearScale, c.PieController, c.ArcElement, c.Legend, c.Tooltip);
    return c.Chart;
  });
  return chartClass;
}

/** chart.js keeps and watches the arrays it is given: hand it copies. */
function copy(data: ChartData): ChartData {
  return {
    labels: [...data.labels],
    datasets: data.datasets.map((d) => ({
      ...d,
      data: [...d.data],
      backgroundColor: Array.isArray(d.backgroundColor) ? [...d.backgroundColor] : d.backgroundColor,
      borderColor: Array.isArray(d.borderColor) ? [...d.borderColor] : d.borderColor,
    })),
  };
}

export class AnalysisCharts {
  private bar: Chart | null = null;
  private pie: Chart | null = null;
  /** Counts the draws: a draw still loading the library gives way to a later one. */
  private draws = 0;

  /** Draws both charts afresh; with no data both canvases are left blank. */
  async draw(canvases: { bar: HTMLCanvasElement; pie: HTMLCanvasElement }, data: { bar: ChartData; pie: ChartData } | null): Promise<void> {
    const draw = ++this.draws;
    this.destroy();
    if (!data) return;
    const ChartJs = await loadChart();
    if (draw !== this.draws) return;
    this.bar = new ChartJs(canvases.bar, { type: 'bar', data: copy(data.bar) });
    this.pie = new ChartJs(canvases.pie, { type: 'pie', data: copy(data.pie) });
  }

  destroy(): void {
    this.bar?.destroy();
    this.pie?.destroy();
    this.bar = null;
    this.pie = null;
  }
}
