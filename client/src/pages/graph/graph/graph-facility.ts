// Only what the knowledge graph draws with: ECharts' core, its graph series and the SVG renderer.
// This is its own on-demand chunk under /static/js/, never part of the start-up bundle.
import { GraphChart } from 'echarts/charts'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([GraphChart, SVGRenderer])

export { init }
