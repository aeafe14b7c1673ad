import { createRoot } from 'react-dom/client';
import { ConfettiBlaster, type ConfettiLauncher } from '../src/visuals/confettiLaunchers';
import { ConfettiStage } from '../src/visuals/ConfettiStage';
import { ParticleRushLayer } from '../src/visuals/ParticleRushLayer';
import { ParticleRushSettingsModel } from '../src/ui/visualSettings/particleRushSettings';
import type { ParticleAnimation } from '../src/ui/visualSettings/visualEnums';
import { confettiCandidates, SCREEN } from './visualsBenchEntry';

/**
 * Times each display frame that draws an effect: from the first animation-frame callback to a message posted from
 * it, which runs once the frame's rendering (style, layout, paint and the canvases' flush) is done.
 */
function frameTimer() {
  const times: number[] = [];
  let start = -1;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    times.push(performance.now() - start);
    start = -1;
  };
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    original((now) => {
      if (start < 0) {
        start = performance.now();
        channel.port2.postMessage(0);
      }
      callback(now);
    });
  return times;
}

const until = (test: () => boolean) =>
  new Promise<void>((done) => {
    const poll = () => (test() ? done() : setTimeout(poll, 5));
    poll();
  });

/** The real confetti stage and rush layers of the app, mounted and run in this page; frame times in ms. */
export async function paintInPage(a: {
  index: number;
  rush: ParticleAnimation;
  frames: number;
  tiles: number;
  tile: number;
}): Promise<{
  confetti: number[];
  rush: number[];
  confettiPainted: number;
  rushPainted: number;
  /** Frames of the first play: it makes the canvases' backing stores, which later plays reuse. */
  confettiFirst: number;
  rushFirst: number;
}> {
  const times = frameTimer();
  const root = document.createElement('div');
  root.style.cssText = `position:absolute;left:0;top:0;width:${SCREEN.width}px;height:${SCREEN.height}px;overflow:hidden`;
  document.body.append(root);
  const painted = () => {
    let n = 0;
    for (const canvas of root.querySelectorAll('canvas')) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    }
    return n;
  };

  const config = confettiCandidates()[a.index]!;
  const blaster = new ConfettiBlaster();
  const confettiRoot = createRoot(root);
  confettiRoot.render(<ConfettiStage config={config} blaster={blaster} fireOnStart seed={11} />);
  await until(() => times.length > 0);
  let confettiFirst = 0;
  while (times.length < a.frames + 60) {
    const launcher = blaster.currentLauncher as ConfettiLauncher | undefined;
    if (launcher && !launcher.running) {
      if (confettiFirst === 0 && times.length > 1) confettiFirst = times.length;
      launcher.toggleLauncher();
    }
    await new Promise((r) => setTimeout(r, 16));
  }
  const confetti = times.splice(0).slice(60);
  const confettiPainted = painted();
  confettiRoot.unmount();

  const settings = new ParticleRushSettingsModel();
  settings.amount = 'many';
  settings.size = 'big';
  settings.animation = a.rush;
  const rushRoot = createRoot(root);
  rushRoot.render(
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
      {Array.from({ length: a.tiles }, (_, i) => (
        <ParticleRushLayer
          key={i}
          enabled
          index={i}
          width={a.tile}
          height={a.tile}
          onSelected={() => undefined}
          settings={settings}
        >
          <div style={{ width: a.tile, height: a.tile, background: '#333' }} />
        </ParticleRushLayer>
      ))}
    </div>,
  );
  const buttons = () => [...root.querySelectorAll('button')];
  await until(() => buttons().length === a.tiles);
  await new Promise((r) => setTimeout(r, 100));
  let rushPainted = 0;
  times.length = 0;
  let rushFirst = 0;
  while (times.length < a.frames) {
    const before = times.length;
    if (before > 0 && rushFirst === 0) rushFirst = before;
    for (const b of buttons()) b.click();
    // A burst lasts 600 ms; tap again once every tile has stopped drawing.
    await until(() => times.length > before + 2);
    let last = times.length;
    let quiet = 0;
    while (quiet < 6) {
      await new Promise((r) => setTimeout(r, 16));
      quiet = times.length === last ? quiet + 1 : 0;
      last = times.length;
    }
  }
  // Checked apart from the timed frames: reading a canvas back costs far more than a frame.
  for (const b of buttons()) b.click();
  const end = times.length + 10;
  await until(() => times.length >= end);
  rushPainted = painted();
  rushRoot.unmount();
  root.remove();
  return {
    confetti,
    rush: times.slice(0, a.frames),
    confettiPainted,
    rushPainted,
    confettiFirst: Math.max(0, confettiFirst - 60),
    rushFirst,
  };
}
