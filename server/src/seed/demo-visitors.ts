// The demo shop's customers, its other visitors and two weeks of their visits, written through
// the server's own visit recording so the blacklist holds for the demo as it does for real visits.
import { loadSharp } from '../lazy-libraries.js'
import type { Db } from '../db/database.js'
import type { ServerDeps } from '../deps.js'
import { newStoreKey } from '../files/file-store.js'
import { recordVisit } from '../routes/visitor/record-visit.js'
import { UPLOADS_PREFIX } from '../files/addresses.js'
import { DEMO_BUYERS } from './demo-data.js'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000

interface DemoCustomer {
  nickname: string
  contact_name: string
  address: string
  type: number
  remark_name?: string
}

const REMARKS = ['老客户', '', '装修队', '', '月结', '', '工地采购', '', '酒店项目', '', '样板间', '']

/** Customers of every level, the first ones with the owner's remarks; then more for a second page. */
const CUSTOMERS: DemoCustomer[] = [
  ...DEMO_BUYERS.map((buyer, index) => ({ ...buyer, remark_name: REMARKS[index] })),
  { nickname: '江门水暖', contact_name: '梁江', address: '江门市蓬江区水暖城5号', type: 1, remark_name: '新客户' },
  { nickname: '惠州装饰', contact_name: '邓惠', address: '惠州市惠城区装饰材料市场', type: 2 },
  { nickname: '肇庆建材', contact_name: '', address: '肇庆市端州区建材街', type: 0 },
  { nickname: '清远工程', contact_name: '冯清', address: '清远市清城区工程部', type: 3, remark_name: '工程款' },
  { nickname: '韶关陈总', contact_name: '陈韶', address: '韶关市浈江区卫浴店', type: 4 },
  { nickname: '顺德家居', contact_name: '罗顺', address: '佛山市顺德区乐从家居城', type: 5 },
]

/** Buyers who look around without being customers: the visit lists call them WeChat users. */
const WECHAT_VISITORS = ['小王', 'Jason', '晓雯', '装修小白', '李先生', '阿梅']

/** The customer whom the owner blacklisted three days ago; they visited before that. */
const BLACKLISTED_INDEX = 1
/** The newest customer applied as a distributor and waits for the owner to give a level. */
const APPLICANT_INDEX = 0
/** A buyer whose WeChat profile gives no avatar, so the screens show their default head picture. */
const WITHOUT_AVATAR_INDEX = BLACKLISTED_INDEX

interface Catalogue {
  categories: string[]
  goods: Array<{ id: number; name: string }>
}

export async function writeDemoVisitors(db: Db, deps: ServerDeps, shopId: number, now: number, catalogue: Catalogue, random: () => number): Promise<void> {
  const nicknames = [...CUSTOMERS.map((customer) => customer.nickname), ...WECHAT_VISITORS]
  const buyerIds: number[] = []
  for (const [index, nickname] of nicknames.entries()) {
    const avatar = index === WITHOUT_AVATAR_INDEX ? '' : await storeAvatar(db, deps, now, index)
    const row = await db
      .insertInto('buyers')
      .values({ wechat_openid: `demo-buyer-${index + 1}`, nickname, avatar, created_at: now - 40 * DAY })
      .returning('id')
      .executeTakeFirstOrThrow()
    buyerIds.push(row.id)
  }
  await db
    .insertInto('customers')
    .values(
      CUSTOMERS.map((customer, index) => ({
        shop_id: shopId,
        buyer_id: buyerIds[index],
        type: customer.type,
        remark_name: customer.remark_name ?? '',
        contact_name: customer.contact_name,
        mobile: `139${String(20000000 + index * 7919).padStart(8, '0')}`,
        address: customer.address,
        // The newest first: two of them arrived within the last day.
        created_at: now - (index + 1) * 0.4 * DAY,
        applied_at: index === APPLICANT_INDEX ? now - (index + 1) * 0.4 * DAY : null,
        updated_at: now,
      })),
    )
    .execute()

  const blacklistedAt = now - 3 * DAY
  const visits = demoSessions(now, buyerIds, catalogue, random)
  let blacklisted = false
  for (const visit of visits) {
    if (!blacklisted && visit.at >= blacklistedAt) {
      await db.insertInto('blacklist').values({ shop_id: shopId, buyer_id: buyerIds[BLACKLISTED_INDEX], created_at: blacklistedAt }).execute()
      blacklisted = true
    }
    await recordVisit(db, { shopId, ...visit }, deps.settings.timeZone)
  }
}

type DemoVisit = { buyerId: number; type: 'shop' | 'category' | 'good'; targetId: number | null; remark: string; at: number }

/** Every day of the last two weeks, a few browsing sessions: the shop, a category, some goods. */
function demoSessions(now: number, buyerIds: number[], catalogue: Catalogue, random: () => number): DemoVisit[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const visits: DemoVisit[] = []
  for (let daysAgo = 13; daysAgo >= 0; daysAgo -= 1) {
    const sessions = 3 + Math.floor(random() * 5)
    for (let session = 0; session < sessions; session += 1) {
      const buyerId = daysAgo === 4 && session === 0 ? buyerIds[BLACKLISTED_INDEX] : pick(buyerIds)
      let at = now - daysAgo * DAY - Math.floor(random() * 10 * 60 * MINUTE)
      if (at > now) at = now
      const steps: Array<Omit<DemoVisit, 'buyerId' | 'at'>> = [{ type: 'shop', targetId: null, remark: '' }, { type: 'category', targetId: null, remark: pick(catalogue.categories) }]
      for (let n = 1 + Math.floor(random() * 3); n > 0; n -= 1) {
        const goods = pick(catalogue.goods)
        steps.push({ type: 'good', targetId: goods.id, remark: goods.name })
      }
      steps.forEach((step, index) => visits.push({ buyerId, ...step, at: Math.min(now, at + index * 2 * MINUTE) }))
    }
  }
  return visits.sort((a, b) => a.at - b.at)
}

/** A round head-and-shoulders picture on a tone of its own. */
async function storeAvatar(db: Db, deps: ServerDeps, now: number, index: number): Promise<string> {
  const hue = (index * 47) % 360
  const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <rect width="160" height="160" fill="hsl(${hue}, 55%, 72%)"/>
    <circle cx="80" cy="62" r="30" fill="hsl(${hue}, 40%, 95%)"/>
    <path d="M24 160 q0 -56 56 -56 q56 0 56 56 Z" fill="hsl(${hue}, 40%, 95%)"/>
  </svg>`
  const key = newStoreKey('png', now)
  const bytes = await (await loadSharp())(Buffer.from(picture)).png().toBuffer()
  await deps.files.put(key, bytes)
  // Recorded like every stored file, so it is served (and not swept away).
  await db
    .insertInto('uploaded_files')
    .values({ url: UPLOADS_PREFIX + key, kind: 'image', mime: 'image/png', bytes: bytes.length, width: 160, height: 160, user_id: null, staff_id: null, created_at: now })
    .execute()
  return UPLOADS_PREFIX + key
}
