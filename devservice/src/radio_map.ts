// The radio map: phones, fixed beacons, each frame (number, TTL, bits) and a line where one
// phone hears another. Phones can be dragged; the page asks the controls every second.
export const RADIO_MAP_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Radio map</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; color: #111; background: #fafafa; }
  h1 { font-size: 18px; margin: 12px; }
  svg { background: #fff; border: 1px solid #ccc; display: block; margin: 0 12px; touch-action: none; }
  table { border-collapse: collapse; margin: 12px; }
  td, th { border: 1px solid #ccc; padding: 2px 6px; text-align: left; }
</style>
</head>
<body>
<main>
<h1>Radio map</h1>
<svg id="map" width="351" height="351" viewBox="-40 -40 80 80" role="img" aria-label="Phones and beacons on the radio map"></svg>
<table aria-label="Frames">
  <thead><tr><th scope="col">Sender</th><th scope="col">RUID</th><th scope="col">TTL</th><th scope="col">Bits</th></tr></thead>
  <tbody id="frames"></tbody>
</table>
</main>
<script>
const svg = document.getElementById('map');
const NS = 'http://www.w3.org/2000/svg';
let state = { phones: [], beacons: [] };
let dragging = null;
const post = (path, body) => fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const ruid = (f) => ((f.major * 256 + ((f.minor & 0xffff) >>> 8)) & 0xffffff);
const bits = (f) => [f.minor & 0x20 ? 'user' : '', f.minor & 0x40 ? 'adhoc' : '', f.minor & 0x80 ? 'direct' : ''].filter(Boolean).join(' ') || 'none';
function el(name, attrs, text) {
  const e = document.createElementNS(NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  if (text !== undefined) e.textContent = text;
  return e;
}
// the view follows the things on the map, with the radio's reach around them; marks and labels
// keep their size on the screen however far apart the phones are (k: view units per 1/80 of it)
let k = 1;
function fit() {
  const pts = [...state.phones, ...state.beacons];
  if (!pts.length || dragging) return;
  const xs = pts.map((p) => p.x), ys = pts.map((p) => p.y);
  const minX = Math.min(...xs) - 10, minY = Math.min(...ys) - 10;
  const size = Math.max(Math.max(...xs) - minX + 10, Math.max(...ys) - minY + 10, 40);
  svg.setAttribute('viewBox', minX + ' ' + minY + ' ' + size + ' ' + size);
  k = size / 80;
}
function draw() {
  fit();
  svg.replaceChildren();
  const frameKey = (f) => f.major + ':' + f.minor;
  for (const p of state.phones) {
    for (const h of p.hears) {
      const src = state.phones.find((o) => o.frame && frameKey(o.frame) === frameKey(h) && o.device !== p.device) || state.beacons.find((b) => frameKey(b) === frameKey(h));
      if (src) svg.append(el('line', { x1: p.x, y1: p.y, x2: src.x, y2: src.y, stroke: '#2a7', 'stroke-width': 0.3 * k }));
    }
  }
  for (const b of state.beacons) {
    svg.append(el('rect', { x: b.x - k, y: b.y - k, width: 2 * k, height: 2 * k, fill: '#c60' }));
    svg.append(el('text', { x: b.x + 1.5 * k, y: b.y, 'font-size': 2.5 * k }, b.id + ' ' + ruid(b) + ' ttl ' + (b.minor & 0x1f)));
  }
  for (const [i, p] of state.phones.entries()) {
    const c = el('circle', { cx: p.x, cy: p.y, r: 1.5 * k, fill: p.bluetooth === 'STATE_ON' ? '#24c' : '#999', 'data-device': p.device });
    c.addEventListener('pointerdown', (e) => { dragging = p.device; svg.setPointerCapture(e.pointerId); });
    svg.append(c);
    const label = p.device + (p.frame ? ' ' + ruid(p.frame) + ' ttl ' + (p.frame.minor & 0x1f) + ' ' + bits(p.frame) : ' silent');
    // every other label below its phone, so that two phones side by side keep both readable
    svg.append(el('text', { x: p.x + 2 * k, y: i % 2 ? p.y + 4 * k : p.y - 2 * k, 'font-size': 2.5 * k }, label));
  }
  const rows = [...state.phones.filter((p) => p.frame).map((p) => [p.device, p.frame]), ...state.beacons.map((b) => [b.id, b])];
  document.getElementById('frames').replaceChildren(...rows.map(([name, f]) => {
    const tr = document.createElement('tr');
    for (const t of [name, ruid(f), f.minor & 0x1f, bits(f)]) { const td = document.createElement('td'); td.textContent = String(t); tr.append(td); }
    return tr;
  }));
}
svg.addEventListener('pointermove', (e) => {
  if (!dragging) return;
  const pt = svg.createSVGPoint(); pt.x = e.clientX; pt.y = e.clientY;
  const at = pt.matrixTransform(svg.getScreenCTM().inverse());
  const p = state.phones.find((q) => q.device === dragging);
  if (p) { p.x = Math.round(at.x * 10) / 10; p.y = Math.round(at.y * 10) / 10; draw(); }
});
svg.addEventListener('pointerup', () => {
  const p = state.phones.find((q) => q.device === dragging);
  dragging = null;
  if (p) void post('/dev/radio/phone', { device: p.device, x: p.x, y: p.y });
});
async function refresh() {
  if (!dragging) { state = await post('/dev/radio/phones', {}); draw(); }
  window.radioMapReady = true;
}
void refresh();
setInterval(refresh, 1000);
</script>
</body>
</html>
`;
