import { stmt } from './accounts';
import type { SandboxContext } from './context';
import { TABLES, type DB } from './db';

const ADJECTIVES = ['加厚', '便携', '大容量', '家用', '静音', '轻薄', '升级款', '简约', '多功能', '耐用'];
const PRODUCTS = [
  '保温杯',
  '蓝牙耳机',
  '双肩背包',
  '运动袜',
  '洗衣凝珠',
  '无线鼠标',
  '收纳盒',
  '电热水壶',
  '抽纸',
  '坚果礼盒',
  '速干T恤',
  '瑜伽垫',
  '护手霜',
  '榨汁杯',
  '护眼台灯',
  '折叠雨伞',
  '居家拖鞋',
  '数据线',
  '电动牙刷',
  '咖啡豆',
  '燕麦片',
  '纯棉毛巾',
  '记忆枕',
  '保鲜盒',
  '不粘锅',
  '羊毛围巾',
  '手机支架',
  '充电宝',
  '香薰蜡烛',
  '帆布鞋',
];
const PACKS = ['2件装', '家庭装', '买一送一', '限时秒杀', '新款', '', '3只装', '礼盒装'];
const MALLS = ['橙子优选', '海豚百货', '云朵商城', '青竹生活馆'];
const TAGS = ['包邮', '券后价', '限时', '爆款', '新品', '品牌', '七天无理由'];

/** Yuan text of an amount in fen, shortest form: 1990 → "19.9", 2000 → "20". */
export function yuanText(fen: number): string {
  return String(Math.round(fen) / 100);
}

function dealRow(n: number, now: number) {
  const title =
    `${ADJECTIVES[n % ADJECTIVES.length]}${PRODUCTS[(n * 7) % PRODUCTS.length]} ${PACKS[(n * 3) % PACKS.length]}`.trim();
  // Prices end in .9, as shop prices do: 19.9, 129.9.
  const src = Math.floor((1990 + ((n * 2371) % 18000)) / 100) * 100 + 90;
  const off = 500 + ((n * 613) % Math.floor(src / 2));
  const price = Math.max(990, Math.floor((src - off) / 100) * 100 + 90);
  const couponKind = n % 4;
  const coupon =
    couponKind === 0
      ? `${Math.round(off / 100)}元券`
      : couponKind === 1
        ? ''
        : couponKind === 2
          ? null
          : '满99减20';
  const tags = TAGS.filter((_, i) => (n >> i) % 3 === 0).slice(0, 3);
  return {
    idx: n,
    info_id: String(10000 + n),
    title,
    description: `${title}，好物推荐，到手价${yuanText(price)}元`,
    mall_id: (n % MALLS.length) + 1,
    mall_name: MALLS[n % MALLS.length],
    price_fen: price,
    src_price_fen: src,
    coupon,
    tags: JSON.stringify(tags),
    syc_time: Math.floor(now / 1000) - n * 600,
    info_type: 1 + (n % 2),
    is_recommend: n % 5 === 0 ? 1 : 0,
    course:
      '1. 点击下方“分享赚钱”生成专属海报\n2. 分享给微信好友或朋友圈\n3. 好友点击查看后，你将获得金币奖励',
    share_copy: `【${title}】\n券后价${yuanText(price)}元，原价${yuanText(src)}元\n好物不等人，快来看看吧！`,
  };
}

// Link targets keep placeholders for the hosts, filled in per answer with the running port.
const BANNERS: [kind: string, title: string, img: string, jump: string][] = [
  ['home', '分享赚金币', 'banner/home-1.png', '{web}/campaign'],
  ['home', '今日爆款', 'banner/home-2.png', '{short}/infoDetail?infoId=10001'],
  ['home', '我的钱包', 'banner/home-3.png', 'kelpx://mywallet'],
  ['step', '三步赚金币', 'banner/step-1.png', '{web}/campaign'],
  ['trust', '平台保障', 'banner/trust-1.png', '{web}/policy'],
  ['trust', '隐私保护', 'banner/trust-2.png', '{web}/privacy'],
  ['invite', '邀请好友一起赚', 'banner/invite-1.png', '{web}/campaign'],
  ['invite', '新人福利', 'banner/invite-2.png', '{short}/mywallet'],
  ['tool', '我的钱包', 'tool/1.png', 'kelpx://mywallet'],
  ['tool', '意见反馈', 'tool/2.png', 'kelpx://feedback'],
  ['tool', '最近分享', 'tool/3.png', '{short}/myShareInfo'],
  ['tool', '今日好物', 'tool/4.png', '{short}/infoDetail?infoId=10002'],
  ['tool', '活动中心', 'tool/5.png', '{web}/campaign'],
  ['tool', '隐私协议', 'tool/6.png', '{web}/privacy'],
  ['tool', '用户协议', '', '{web}/policy'],
];

/** Inserts the deals from position `from` up to the feed size. */
function addDeals(ctx: SandboxContext, from: number): void {
  const now = ctx.now();
  const insertDeal = stmt(
    ctx.db,
    `INSERT INTO deals (idx, info_id, title, description, mall_id, mall_name, price_fen, src_price_fen, coupon,
       tags, syc_time, info_type, is_recommend, course, share_copy)
     VALUES (@idx, @info_id, @title, @description, @mall_id, @mall_name, @price_fen, @src_price_fen, @coupon,
       @tags, @syc_time, @info_type, @is_recommend, @course, @share_copy)`,
  );
  for (let n = from; n <= ctx.feedSize; n++) insertDeal.run(dealRow(n, now));
}

/** A database seeded by an earlier run with a shorter feed gets the missing deals (bench mode). */
export function extendFeed(ctx: SandboxContext): number {
  const count = (stmt(ctx.db, 'SELECT COUNT(*) AS n FROM deals').get() as { n: number }).n;
  if (count < ctx.feedSize) ctx.db.transaction(() => addDeals(ctx, count + 1))();
  return Math.max(count, ctx.feedSize);
}

export const DEMO_MOBILE = '13800000000';
export const DEFAULT_FEED_SIZE = 80;

/** Fills an empty database: the feed, the banners and one demo user with some history. */
export function seed(ctx: SandboxContext): void {
  const db = ctx.db;
  const now = ctx.now();
  db.transaction(() => {
    addDeals(ctx, 1);

    const insertBanner = stmt(
      db,
      `INSERT INTO banners (kind, position, title, img_path, jump_url, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const start = Math.floor(now / 1000) - 86400;
    BANNERS.forEach(([kind, title, img, jump], i) =>
      insertBanner.run(kind, i, title, img, jump, start, start + 365 * 86400),
    );

    stmt(
      db,
      `INSERT INTO users (uuid, mobile, user_name, coins, activity_fen, total_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run('demo0000demo0000', DEMO_MOBILE, '示例用户', 3050, 3050, 8820, now);
    const demo = stmt(db, 'SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number };
    const day = 86400_000;
    const history = [120, 50, 200, 0, 100, 30];
    history.forEach((coins, i) => {
      if (coins > 0) {
        stmt(db, 'INSERT INTO income (user_id, at, coins, fen) VALUES (?, ?, ?, ?)').run(
          demo.id,
          now - (6 - i) * day,
          coins,
          coins,
        );
      }
    });
    const share = stmt(
      db,
      `INSERT INTO shares (user_id, info_id, first_at, last_at, coins, settle_fen, clicks, visitors)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    share.run(demo.id, '10003', now - 3 * day, now - 3 * day, 200, 200, 25, 20);
    share.run(demo.id, '10005', now - 2 * day, now - 2 * day, 30, 30, 4, 3);
  })();
}

/** Empties every table and seeds again. */
export function reseed(ctx: SandboxContext): void {
  const db: DB = ctx.db;
  db.transaction(() => {
    for (const table of TABLES) stmt(db, `DELETE FROM ${table}`).run();
  })();
  seed(ctx);
}

export function isSeeded(db: DB): boolean {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM deals').get() as { n: number }).n > 0;
}
