/*
 * Takes orders through the shop's browser pages and checks the outcome against the API, so a
 * correct screen over wrong data still fails. Each test registers its own account and picks its
 * own product; the purchase test places its order in the browser, while the cancelling and cashier
 * tests start from one placed through the API. Stock falls when an order is created and returns
 * when it is cancelled. The API calls carry the token as a header, while the browser gets its
 * login from signIn before the first page opens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { field, registerUser, signIn, type Account } from './support.js'

interface Goods { id: number; name: string; newPrice: number; stock: number }

/**
 * The `index`-th product of the seed with stock to sell, read through the product detail. Each test
 * takes its own, so the stock one test reads is not moved by another running beside it.
 */
async function productInStock(request: APIRequestContext, index: number): Promise<Goods> {
  // Only the first twelve products are considered, and each one's stock is read from its detail
  // record.
  const page = await (await request.get('/api/catalog?kind=goods&keyword=&categoryId=&sort=latest&page=1&size=12')).json()
  const inStock: Goods[] = []
  for (const card of page.data.items) {
    const detail = await (await request.get(`/api/catalog/goods/${card.id}`)).json()
    // Ten pieces leave room for the largest order placed here, which is three.
    if (detail.data.item.stock >= 10) inStock.push(detail.data.item)
  }
  // Index 2 needs at least three such products; failing here gives a clearer message than an
  // undefined product later.
  if (inStock.length <= index) throw new Error('not enough products in stock')
  return inStock[index]
}

async function stockOf(request: APIRequestContext, id: number): Promise<number> {
  return (await (await request.get(`/api/catalog/goods/${id}`)).json()).data.item.stock
}

async function orders(request: APIRequestContext, account: Account): Promise<Array<{ id: number; status: string; isDemo: boolean; goodsCount: number }>> {
  return (await (await request.get('/api/orderForm', { headers: { token: account.token } })).json()).data.items
}

/** Places an order through the API, as the order confirmation does. */
async function placeOrder(request: APIRequestContext, account: Account, goodsId: number, count = 1): Promise<number> {
  // The time plus a random suffix gives every call its own request key, so two orders from one
  // test are never sent under the same key.
  const answer = await (
    await request.post('/api/orderForm', {
      headers: { token: account.token },
      form: { goodsId: String(goodsId), goodsCount: String(count), requestKey: `e2e_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`, recipient: '林素瓷', phone: '13800000009', address: '江西省景德镇市珠山区', remark: '' },
    })
  ).json()
  // The whole answer serves as the failure message, so the server's reason shows up in the report.
  expect(answer.isSuccess, JSON.stringify(answer)).toBe(true)
  return answer.data.id
}

const confirmDialog = (page: Page) => page.getByRole('alertdialog')

test('product → order (a retry after a lost request keeps the key) → cashier → demo payment → my orders', async ({ page, request }) => {
  const account = await registerUser(request)
  const goods = await productInStock(request, 0)
  await signIn(page, account)

  await page.goto(`/#/pages/shop/ShopInfo/ShopInfo?id=${goods.id}`)
  await expect(page.locator('.shop-info__title')).toHaveText(goods.name)
  await expect(page.getByText(`可售库存 ${goods.stock} 件`)).toBeVisible()
  await page.getByRole('button', { name: '选择数量 · 立即购买' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/pay/order/order\\?id=${goods.id}$`))

  await field(page, '收货人').fill('林素瓷')
  await field(page, '手机号').fill('13800000009')
  // The spaces around the address are deliberate: the stored address is expected without them
  // further down.
  await field(page, '详细地址').fill('  江西省景德镇市珠山区陶阳南路 18 号  ')
  await page.getByRole('button', { name: '增加数量' }).filter({ visible: true }).click()
  // Counts in whole cents to keep floating-point error out of the total. At a price of 39.9 this
  // is 3990 * 2 = 7980, shown as ¥79.80.
  const cents = Math.round(goods.newPrice * 100) * 2
  await expect(page.locator('.order-total__amount').filter({ visible: true })).toHaveText(`¥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`)

  // The first order request is lost on the way; the second tap sends the same key.
  const keys: string[] = []
  // Only requests made by the page pass through this handler; those of the request fixture do not.
  // The key is noted before the first request is cut off, so the lost attempt can be compared with
  // the repeated one.
  await page.route('**/api/orderForm', async (route) => {
    keys.push(new URLSearchParams(route.request().postData() ?? '').get('requestKey') ?? '')
    if (keys.length === 1) await route.abort('connectionreset')
    else await route.continue()
  })
  const submit = page.getByRole('button', { name: '确认信息 · 提交订单' })
  await submit.click()
  // Waiting for the message makes sure the first attempt has failed before the second tap.
  await expect(page.getByText('连接失败，请检查网络后重试')).toBeVisible()
  await submit.click()
  await expect(page).toHaveURL(/#\/pages\/pay\/pays\/pays\?id=\d+$/)
  expect(keys).toHaveLength(2)
  expect(keys[1]).toBe(keys[0])
  // The handler goes once the keys are compared, so later calls to this address run unobserved.
  await page.unroute('**/api/orderForm')
  const placed = await orders(request, account)
  // The lost attempt must not leave an order of its own behind.
  expect(placed).toHaveLength(1)
  expect(placed[0]).toMatchObject({ goodsCount: 2 })
  // The stock is already reduced here, before any payment.
  expect(await stockOf(request, goods.id)).toBe(goods.stock - 2)
  // The address is kept under a key holding the user's id, so accounts sharing a browser do not
  // see each other's.
  const stored = await page.evaluate((id) => window.localStorage.getItem(`vq-address-${id}`), String(account.user.id))
  expect(JSON.parse(stored ?? '{}')).toEqual({ recipient: '林素瓷', phone: '13800000009', address: '江西省景德镇市珠山区陶阳南路 18 号' })

  await expect(page.getByText('订单已创建')).toBeVisible()
  await expect(page.getByRole('button', { name: '支付宝付款' })).toBeEnabled()
  await page.getByRole('button', { name: '演示付款 · 不扣款' }).click()
  await expect(confirmDialog(page)).toContainText('这是演示付款，不会发生真实扣款，确认继续？')
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/my-order\/my-order$/)
  const card = page.locator('.my-order__card').first()
  await expect(card.locator('.my-order__status')).toHaveText('待发货')
  await expect(card).toContainText(`${goods.name} · 演示订单`)
  // Status 1 is what the page shows as 待发货, and isDemo sets this payment apart from one made
  // through the provider.
  await expect.poll(async () => (await orders(request, account))[0]).toMatchObject({ status: '1', isDemo: true })

  // Going back does not return to the cashier: it was replaced.
  await page.goBack()
  await expect(page).not.toHaveURL(/pays\/pays/)
})

test('my orders cancels a pending order and the stock comes back', async ({ page, request }) => {
  const account = await registerUser(request)
  const goods = await productInStock(request, 1)
  const orderId = await placeOrder(request, account, goods.id, 3)
  await signIn(page, account)

  await page.goto('/#/pages/my-order/my-order')
  const card = page.locator('.my-order__card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.my-order__status')).toHaveText('待付款')
  // Read after the order was placed, so the three pieces are already missing: 47 here would have
  // to become 50 after cancelling.
  const before = await stockOf(request, goods.id)
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(confirmDialog(page)).toContainText('确定取消订单并释放库存？')
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  await expect(card.locator('.my-order__status')).toHaveText('已取消')
  // A cancelled order offers no further action.
  await expect(card.getByRole('button')).toHaveCount(0)
  await expect.poll(() => stockOf(request, goods.id)).toBe(before + 3)
  // Status 4 is the cancelled state, and the order stays in the list instead of being deleted.
  expect((await orders(request, account)).map((o) => [o.id, o.status])).toEqual([[orderId, '4']])
})

test('the cashier hands over to the sandbox provider and comes back to the payment result', async ({ page, request }) => {
  const account = await registerUser(request)
  const goods = await productInStock(request, 2)
  const orderId = await placeOrder(request, account, goods.id)
  await signIn(page, account)

  await page.goto(`/#/pages/pay/pays/pays?id=${orderId}`)
  const seen: string[] = []
  // Attached after the cashier has loaded, so the list covers only what the payment click sets
  // off.
  page.on('request', (r) => seen.push(r.url()))
  await page.getByRole('button', { name: '支付宝付款' }).click()
  await expect(page.getByRole('heading', { name: '沙箱支付' })).toBeVisible()
  // The token went along once and was swapped at once: the page's address holds none.
  expect(page.url()).toMatch(new RegExp(`/api/alipay/pay\\?orderId=${orderId}$`))
  // Exactly one request address may carry the token; none would mean it was never handed over in
  // the address, and two that it was passed on.
  expect(seen.filter((url) => url.includes('token=')).length).toBe(1)
  await page.getByRole('button', { name: '确认付款' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/pay/pays/pay-success/pay-success\\?orderId=${orderId}$`))
  await expect(page.getByText('恭喜您，支付成功')).toBeVisible()
  // A sandbox payment ends in the same status as the demo payment.
  expect((await orders(request, account))[0].status).toBe('1')
})
