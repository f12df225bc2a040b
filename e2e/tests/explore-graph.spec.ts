import { expect, test, type Locator, type Page } from '@playwright/test'
import { onTop, recordApi } from './browse-fixtures.js'
import { catalogIdNamed } from './support.js'

// The force layout starts from random positions: with reduced motion it is computed before the
// first paint and stays still, so a label can be found and tapped where it is drawn.
test.use({ reducedMotion: 'reduce' })

const chart = (page: Page) => page.locator('#graphChart')
const label = (page: Page, name: string) => chart(page).locator('svg text').filter({ hasText: new RegExp(`^${name}$`) }).first()

/**
 * Taps the node's label where nothing else is drawn over it. The chart is zoomed out until the label
 * lies inside the panel; when other nodes or labels still cover it, the chart is zoomed in around the
 * label itself, which keeps it under the pointer while its neighbours move apart.
 */
async function tapNode(page: Page, name: string): Promise<void> {
  const node = label(page, name)
  await expect(node).toBeAttached()
  const panel = (await chart(page).boundingBox())!
  for (let i = 0; i < 24; i += 1) {
    const box = await node.boundingBox()
    const spot = box && (await inside(node, panel)) ? await freeSpot(node) : null
    if (spot) {
      await page.mouse.click(spot.x, spot.y)
      return
    }
    if (box && (await inside(node, panel))) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, -240)
    } else {
      await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height / 2)
      await page.mouse.wheel(0, 240)
    }
    await page.waitForTimeout(80)
  }
  throw new Error(`no free spot on the label ${name}`)
}

async function inside(node: Locator, panel: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  const box = await node.boundingBox()
  return !!box && box.x >= panel.x && box.y >= panel.y && box.x + box.width <= panel.x + panel.width && box.y + box.height <= panel.y + panel.height
}

function freeSpot(node: Locator): Promise<{ x: number; y: number } | null> {
  return node.evaluate((text) => {
    const box = text.getBoundingClientRect()
    for (const f of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      const x = box.left + box.width * f
      const y = box.top + box.height / 2
      const top = document.elementFromPoint(x, y)
      if (top === text || text.contains(top)) return { x, y }
    }
    return null
  })
}

test.describe('knowledge graph explorer', () => {
  test('draws the overview with its legend inside the window, and a category tap grows the graph', async ({ page }) => {
    await page.goto('/#/pages/graph/graph')
    await expect(page.getByRole('heading', { name: '非遗知识图谱' })).toBeVisible()
    await expect(page.locator('.graph-legend__row')).toHaveText(['非遗项目', '非遗分类', '传承人', '文创商品'])
    await expect(label(page, '景德镇手工制瓷技艺')).toBeAttached()
    await expect(page.getByText('图谱加载中...')).toHaveCount(0)
    const panel = (await page.locator('.chart-wrap').boundingBox())!
    expect(panel.height).toBeGreaterThan(300)
    expect(panel.y + panel.height).toBeLessThanOrEqual(844)

    // The oldest items are not in the overview; their category brings them in.
    await expect(label(page, '东阳木雕')).toHaveCount(0)
    const asked = recordApi(page, '/graph/neighbors')
    await tapNode(page, '传统美术')
    await expect(label(page, '东阳木雕')).toBeAttached()
    await expect(label(page, '景德镇手工制瓷技艺')).toBeAttached()
    expect(new URL(asked[0].url()).searchParams.get('type')).toBe('category')
    // A category offers nothing to open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('a heritage tap offers "是否查看该非遗项目详情？" and opens the record', async ({ page }) => {
    const id = await catalogIdNamed(page.request, 'heritage', '苏绣')
    await page.goto('/#/pages/graph/graph')
    const asked = recordApi(page, '/graph/neighbors')
    await tapNode(page, '苏绣')
    const dialog = page.getByRole('alertdialog')
    await expect(dialog.locator('.vq-dialog__title')).toHaveText('苏绣')
    await expect(dialog.locator('.vq-dialog__content')).toHaveText('是否查看该非遗项目详情？')
    expect(new URL(asked[0].url()).search).toBe(`?type=textImage&id=${id}`)
    // The record's inheritor came in with it.
    await expect(label(page, '顾素绮')).toBeAttached()
    await dialog.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/index/inHeritage/detail\\?id=${id}$`))
    await expect(onTop(page).getByRole('heading', { name: '苏绣' })).toBeVisible()

    // A second graph screen over the first draws into its own element.
    await onTop(page).getByRole('button', { name: '探索文化关系 ↗' }).click()
    await expect(onTop(page).locator('#graphChart svg text').first()).toBeAttached()
    await expect(page.locator('#graphChart')).toHaveCount(2)
    // The window narrows while the first graph is covered; it takes the new size when it shows again.
    await page.setViewportSize({ width: 340, height: 780 })
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/graph\/graph$/)
    await expect(page.locator('#graphChart')).toHaveCount(1)
    await expect(label(page, '顾素绮')).toBeAttached()
    const panel = (await chart(page).boundingBox())!
    await expect.poll(async () => (await chart(page).locator('svg').boundingBox())?.width).toBeCloseTo(panel.width, 0)
    expect(panel.width).toBeLessThan(340)
  })

  test('a product tap offers "是否查看该商品详情？" and opens the product', async ({ page }) => {
    const name = '青花缠枝莲品茗杯'
    const id = await catalogIdNamed(page.request, 'goods', name)
    await page.goto('/#/pages/graph/graph')
    await tapNode(page, name)
    const dialog = page.getByRole('alertdialog')
    await expect(dialog.locator('.vq-dialog__content')).toHaveText('是否查看该商品详情？')
    await dialog.getByRole('button', { name: '查看详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/shop/ShopInfo/ShopInfo\\?shop_id=${id}$`))
  })
})
