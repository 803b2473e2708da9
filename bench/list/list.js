// The floor of the scroll measures: a windowed list of plain divs over the same feed the
// app reads, recycling a fixed pool of rows and asking for the next page near the end.
const api = new URLSearchParams(location.search).get('api');
const ROW = 120;
const OVERSCAN = 4;
const scroller = document.getElementById('scroller');
const content = document.getElementById('content');
const deals = [];
let lastIndex;
let hasMore = true;
let loading = false;
const pool = [];

function text(html) {
  return String(html ?? '').replace(/<[^>]*>/g, '');
}

async function loadMore() {
  if (loading || !hasMore) return;
  loading = true;
  const body = lastIndex === undefined ? '' : 'lastIndex=' + encodeURIComponent(lastIndex);
  const res = await fetch(api + '/api/info/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const data = (await res.json()).data;
  deals.push(...data.infoList);
  lastIndex = data.lastIndex;
  hasMore = !!data.hasMore;
  loading = false;
  content.style.height = deals.length * ROW + 'px';
  draw();
}

function row(i) {
  while (pool.length <= i) {
    const el = document.createElement('div');
    el.className = 'row';
    el.setAttribute('data-row', '');
    el.innerHTML = '<div class="title"></div><div class="price"></div><div class="tag"></div>';
    content.appendChild(el);
    pool.push(el);
  }
  return pool[i];
}

function draw() {
  const top = scroller.scrollTop;
  const first = Math.max(0, Math.floor(top / ROW) - OVERSCAN);
  const last = Math.min(deals.length, Math.ceil((top + scroller.clientHeight) / ROW) + OVERSCAN);
  for (let i = first; i < last; i++) {
    const el = row(i % (2 * OVERSCAN + Math.ceil(scroller.clientHeight / ROW) + 2));
    if (el.dataset.index === String(i)) continue;
    el.dataset.index = String(i);
    const d = deals[i];
    el.style.transform = 'translateY(' + i * ROW + 'px)';
    el.children[0].textContent = d.title ?? '';
    el.children[1].textContent = text(d.unitPrice) + ' ' + (d.couponPrice ?? '');
    el.children[2].textContent = (d.tagList ?? d.tags ?? []).join?.(' ') ?? '';
  }
  if (deals.length - last < 20) void loadMore();
}

scroller.addEventListener('scroll', draw, { passive: true });
void loadMore();
