/**
 * Another app of the phone, played in the browser: its page, of the app's
 * origin, shown over this app full screen; meanwhile this app counts as in
 * the background. Loaded with the first address of such an app (runtime.ts).
 */

/** The runtime's app show and hide listeners, and the other app it shows. */
export interface OutsideHost {
  shown: (() => void)[];
  hidden: (() => void)[];
  outside?: { layer: HTMLElement; frame: HTMLIFrameElement; off: () => void };
}

/**
 * Another app of the phone, played by a page of the app's origin shown over
 * this app: meanwhile this app is in the background. The page hands back
 * with the bridge message { lcbridge: 1, op: 'back' }.
 */
export function openOutsideApp(src: string, app: OutsideHost): void {
  if (typeof document === 'undefined') return;
  if (app.outside) {
    app.outside.frame.src = src;
    return;
  }
  const layer = document.createElement('div');
  layer.className = 'kit-outside-app';
  layer.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff';
  const frame = document.createElement('iframe');
  frame.title = '其他应用';
  // The other app's page cannot reach this app's window.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
  frame.src = src;
  layer.appendChild(frame);
  const onMessage = (e: MessageEvent) => {
    const d = e.data as { lcbridge?: unknown; op?: unknown } | null;
    if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
    if (d && d.lcbridge === 1 && d.op === 'back') closeOutsideApp(app);
  };
  window.addEventListener('message', onMessage);
  app.outside = { layer, frame, off: () => window.removeEventListener('message', onMessage) };
  document.body.appendChild(layer);
  for (const cb of [...app.hidden]) cb();
}

function closeOutsideApp(app: OutsideHost): void {
  const o = app.outside;
  if (!o) return;
  app.outside = undefined;
  o.off();
  o.layer.remove();
  for (const cb of [...app.shown]) cb();
}
