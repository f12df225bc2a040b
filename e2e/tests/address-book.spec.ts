/*
 * These tests run the address book, which lives in the browser's local storage, through its list,
 * its editor and the region picker. They add, edit and choose addresses on screen and then read
 * the stored book back, so that both the display and the exact saved fields are checked. Two tests
 * start from a book written to storage before the app loads. The last two open a screen directly
 * by its address, where no earlier screen exists to return to, and expect to end up on the home
 * screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { onTop } from './browse-fixtures.js'
import { field } from './support.js'

/**
 * Matches both routes of the home screen, "/" and "/pages/index/main".
 */
const HOME = /^\/(pages\/index\/main)?$/

// Covered screens stay mounted (hidden) under the one on top.
const visibleButton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** Picks the region through the picker sheet, one column at a time. */
async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  // Goes from province to city to district, because each choice decides what the next column
  // offers. Every button is looked up inside its own column, since one name can stand in two of
  // them, as 北京市 does for province and city.
  const sheet = page.getByRole('dialog', { name: '选择地区' })
  for (const [column, name] of [['省份', names[0]], ['城市', names[1]], ['区县', names[2]]]) {
    await sheet.getByRole('list', { name: column }).getByRole('button', { name, exact: true }).click()
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waits until the sheet has gone, so that the caller's next click does not land on it.
  await expect(sheet).toHaveCount(0)
}

/**
 * The book is encoded twice: storage holds a JSON string whose text is itself the JSON of the
 * array, hence the two parses. Null means that nothing has been stored yet, unlike an empty book,
 * which would give an empty array.
 */
const storedBook = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('pathList')
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as unknown[])
  })

test('an address added through the editor is listed and still there after a reload', async ({ page }) => {
  await page.goto('/#/pages/my-path-list/my-path-list')
  await expect(page.getByText('还没有收货地址')).toBeVisible()
  await visibleButton(page, '＋ 新增地址').click()

  await expect(page.getByRole('heading', { name: '新增地址' })).toBeVisible()
  await field(page, '收 件 人').fill('林晓')
  // Eleven digits, so the length is right and just the beginning, 12, is wrong.
  await field(page, '手 机 号').fill('12800138000')
  await page.getByRole('button', { name: '所在地址 请选择 ›' }).click()
  // The picker opens at the first province, its first city and that city's second district.
  const sheet = page.getByRole('dialog', { name: '选择地区' })
  for (const [column, name] of [['省份', '北京市'], ['城市', '北京市'], ['区县', '西城区']]) {
    await expect(sheet.getByRole('list', { name: column }).locator('.is-selected')).toHaveText(name)
  }
  await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
  await expect(page.getByRole('button', { name: '所在地址 浙江省 杭州市 西湖区 ›' })).toBeVisible()
  await field(page, '详细地址').fill('龙井路 8 号')
  await page.getByRole('radio', { name: '设为默认地址' }).click()

  // The editor's own check refuses a number beginning with 12 and stays.
  await visibleButton(page, '保存').click()
  await expect(page.getByText('请填写正确的11位手机号')).toBeVisible()
  await expect(page.getByRole('heading', { name: '新增地址' })).toBeVisible()

  await field(page, '手 机 号').fill('13800138000')
  await visibleButton(page, '保存').click()

  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
  const card = page.locator('.entry').filter({ hasText: '林晓' })
  await expect(card).toContainText('13800138000')
  // The default tag comes directly before the region in the card's text, so the expected string
  // joins them without a blank.
  await expect(card).toContainText('默认浙江省 杭州市 西湖区龙井路 8 号')
  // The three region names are saved as one string with blanks between them, and the default mark
  // as a boolean.
  expect(await storedBook(page)).toEqual([
    { name: '林晓', tel: '13800138000', city: '浙江省 杭州市 西湖区', details: '龙井路 8 号', isDefault: true },
  ])

  // A reload throws away everything held in memory, so the entry can now come from storage only.
  await page.reload()
  await expect(page.locator('.entry').filter({ hasText: '林晓' })).toContainText('默认浙江省 杭州市 西湖区龙井路 8 号')
  await expect(page.getByText('还没有收货地址')).toHaveCount(0)
})

test('editing an address keeps it at its place under the title "修改地址"', async ({ page }) => {
  const book = [
    { name: '甲', tel: '13800138000', city: '浙江省 杭州市 西湖区', details: '西湖路 1 号', isDefault: true },
    { name: '乙', tel: '13900139000', city: '上海市 黄浦区', details: '南京东路 2 号', isDefault: false },
  ]
  // The book arrives here already turned into text and is encoded once more, which gives the
  // double encoding that the app reads. The mark in sessionStorage keeps a later document load
  // from writing the old book over the edited one.
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('e2e-book')) {
      window.localStorage.setItem('pathList', JSON.stringify(text))
      window.sessionStorage.setItem('e2e-book', '1')
    }
  }, JSON.stringify(book))
  await page.goto('/#/pages/my-path-list/my-path-list')

  await page.locator('.entry').nth(1).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('heading', { name: '修改地址' })).toBeVisible()
  // Shows that the editor was filled from the second entry before anything in it is changed.
  await expect(field(page, '收 件 人')).toHaveValue('乙')
  await page.getByRole('button', { name: '所在地址 上海市 黄浦区 ›' }).click()
  await pickRegion(page, ['云南省', '大理白族自治州', '大理市'])
  // Saved as typed, blanks included.
  await field(page, '详细地址').fill('  人民路 200 号 ')
  await page.getByRole('radio', { name: '设为默认地址' }).click()
  // Names are matched exactly, so this label with a blank in it is a different name from the 保存
  // used for the other saves.
  await visibleButton(page, '保 存').click()

  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
  await expect(page.locator('.entry').nth(1)).toContainText('默认云南省 大理白族自治州 大理市')
  await expect(page.locator('.entry').nth(0).locator('.ql-tag')).toHaveCount(0)
  const edited = { ...book[1], city: '云南省 大理白族自治州 大理市', details: '  人民路 200 号 ', isDefault: true }
  // Marking 乙 as default takes the mark from 甲, so at most one entry carries it. The order of the
  // book is unchanged, and 乙 keeps its name and number because the form was opened with them.
  expect(await storedBook(page)).toEqual([{ ...book[0], isDefault: false }, edited])

  // The mark can be given up again: the book then has no default.
  await page.locator('.entry').nth(1).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('radio', { name: '设为默认地址' })).toBeChecked()
  await page.getByRole('radio', { name: '设为默认地址' }).click()
  await visibleButton(page, '保存').click()
  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
  await expect(page.locator('.entry .ql-tag')).toHaveCount(0)
  // Giving up the mark does not hand it back to 甲: both entries now hold false, and everything
  // else stays as it was.
  expect(await storedBook(page)).toEqual([{ ...book[0], isDefault: false }, { ...edited, isDefault: false }])
})

test('the editor opened by its address goes home after saving, and taps work there', async ({ page }) => {
  await page.goto('/#/pages/my-add-path/my-add-path')
  await field(page, '收 件 人').fill('周岚')
  await field(page, '手 机 号').fill('13600136000')
  await page.getByRole('button', { name: '所在地址 请选择 ›' }).click()
  await pickRegion(page, ['江苏省', '南京市', '鼓楼区'])
  await field(page, '详细地址').fill('中山北路 4 号')
  // There is no list under the editor here, so saving cannot simply go back one screen and leads
  // to the home screen instead.
  await visibleButton(page, '保存').click()

  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  expect(await storedBook(page)).toEqual([
    { name: '周岚', tel: '13600136000', city: '江苏省 南京市 鼓楼区', details: '中山北路 4 号', isDefault: false },
  ])
  // A leftover layer over the home screen would swallow this tap, so the change of route shows
  // that the screen can really be used.
  await page.locator('.tab-item').filter({ hasText: '发现' }).click()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/heritage/list')
})

test('the list in selection mode, opened by its address, goes home after a choice', async ({ page }) => {
  // Writes a book with one entry before the app starts, once per tab, in the same double encoding
  // that the app uses.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e-book')) return
    const book = [{ name: '甲', tel: '13800138000', city: '浙江省 杭州市 西湖区', details: '西湖路 1 号', isDefault: true }]
    window.localStorage.setItem('pathList', JSON.stringify(JSON.stringify(book)))
    window.sessionStorage.setItem('e2e-book', '1')
  })
  // The type in the address turns the list into a chooser, where tapping an entry selects it and
  // closes the list.
  await page.goto('/#/pages/my-path-list/my-path-list?type=selectedPath')
  // "编辑" opens the editor and never selects.
  await page.locator('.entry').filter({ hasText: '甲' }).getByRole('button', { name: '编辑' }).click()
  await expect(page.getByRole('heading', { name: '修改地址' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
  // The tap goes to the entry's main area, apart from its edit button, because that is the part
  // that selects.
  await page.locator('.entry').filter({ hasText: '甲' }).locator('.entry-main').click()
  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  await page.locator('.tab-item').filter({ hasText: '文创' }).click()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/shop/shop')
})
