/**
 * The map view: the platform opens its map at a point with a place name and
 * an address. A browser has no map of its own, so the kit shows a layer with
 * the place, its address and coordinates, and a link that hands the point to
 * the phone's map application (a geo: address on Android, the system map's
 * web address on iOS). Importing this module registers the facility.
 */
import { kit, registerFacility } from './index';

export interface MapLocation {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  /** Zoom scale, 5 to 18. */
  scale?: number;
  /** A link shown under the address; empty for none. */
  infoUrl?: string;
}

export interface MapView {
  /** Opens the map at the point; resolves when the map is closed. */
  openLocation(loc: MapLocation): Promise<void>;
}

/** Whether a latitude and longitude name a point on the earth. */
export function validPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The address that opens the phone's own map at the point. */
export function systemMapUrl(loc: MapLocation, platform: 'android' | 'ios'): string {
  const ll = `${loc.latitude},${loc.longitude}`;
  const label = (loc.name ?? '').trim();
  if (platform === 'ios') {
    const q = label ? `&q=${encodeURIComponent(label)}` : '';
    return `https://maps.apple.com/?ll=${ll}&z=${loc.scale ?? 15}${q}`;
  }
  return `geo:${ll}?z=${loc.scale ?? 15}&q=${ll}${label ? encodeURIComponent(`(${label})`) : ''}`;
}

/** "北纬 30.2741°，东经 120.1551°" */
export function coordinatesText(lat: number, lng: number): string {
  const ns = lat >= 0 ? '北纬' : '南纬';
  const ew = lng >= 0 ? '东经' : '西经';
  return `${ns} ${Math.abs(lat)}°，${ew} ${Math.abs(lng)}°`;
}

const CSS = `
.km-layer{position:fixed;inset:0;z-index:2950;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)}
.km-panel{background:#fff;width:100%;border-radius:12px 12px 0 0;padding:20px 20px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;color:#333}
.km-pin{display:block;margin:0 auto 10px}
.km-name{font-size:18px;font-weight:600;margin:0 0 6px;text-align:center}
.km-addr{font-size:15px;margin:0 0 4px;text-align:center;color:#555}
.km-ll{font-size:13px;margin:0 0 16px;text-align:center;color:#666}
.km-open{display:block;text-align:center;background:#0D8677;color:#fff;border-radius:22px;padding:11px 0;font-size:16px;text-decoration:none}
.km-info{display:block;text-align:center;color:#0D8677;font-size:14px;margin:-6px 0 14px}
.km-close{display:block;width:100%;border:0;background:none;color:#555;font-size:15px;padding:12px 0 0}
`;

const PIN =
  '<svg class="km-pin" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true"><path d="M20 3c-6.6 0-12 5.2-12 11.7C8 23.5 20 37 20 37s12-13.5 12-22.3C32 8.2 26.6 3 20 3z" fill="#0D8677"/><circle cx="20" cy="15" r="4.5" fill="#fff"/></svg>';

export class BrowserMap implements MapView {
  openLocation(loc: MapLocation): Promise<void> {
    return new Promise((resolve) => {
      if (!document.getElementById('km-style')) {
        const s = document.createElement('style');
        s.id = 'km-style';
        s.textContent = CSS;
        document.head.appendChild(s);
      }
      const layer = document.createElement('div');
      layer.className = 'km-layer';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.setAttribute('aria-label', '地图');
      const panel = document.createElement('div');
      panel.className = 'km-panel';
      panel.innerHTML = PIN;
      const line = (cls: string, text: string) => {
        const p = document.createElement('p');
        p.className = cls;
        p.textContent = text;
        panel.appendChild(p);
      };
      line('km-name', loc.name || '位置');
      if (loc.address) line('km-addr', loc.address);
      const ok = validPoint(loc.latitude, loc.longitude);
      line('km-ll', ok ? coordinatesText(loc.latitude, loc.longitude) : '位置信息不完整，无法在地图中打开');
      if (loc.infoUrl && /^https?:\/\//i.test(loc.infoUrl)) {
        const info = document.createElement('a');
        info.className = 'km-info';
        info.href = loc.infoUrl;
        info.target = '_blank';
        info.rel = 'noopener noreferrer';
        info.textContent = '查看详情';
        panel.appendChild(info);
      }
      if (ok) {
        const open = document.createElement('a');
        open.className = 'km-open';
        open.href = systemMapUrl(loc, kit.runtime.platform === 'ios' ? 'ios' : 'android');
        open.target = '_blank';
        open.rel = 'noopener noreferrer';
        open.textContent = '在地图应用中打开';
        panel.appendChild(open);
      }
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'km-close';
      close.textContent = '关闭';
      panel.appendChild(close);
      layer.appendChild(panel);
      let withdraw = () => {};
      const done = () => {
        withdraw();
        layer.remove();
        resolve();
      };
      close.addEventListener('click', done);
      layer.addEventListener('click', (e) => {
        if (e.target === layer) done();
      });
      document.body.appendChild(layer);
      withdraw = kit.ui.onBackClose(done);
    });
  }
}

registerFacility('map', () => new BrowserMap());

/** A map for tests: records every point it was asked to open. */
export class FakeMap implements MapView {
  readonly opened: MapLocation[] = [];
  openLocation(loc: MapLocation): Promise<void> {
    this.opened.push(loc);
    return Promise.resolve();
  }
}
