import { createRoot } from 'react-dom/client';
import { ConfettiBlaster, type ConfettiLauncher } from '../src/visuals/confettiLaunchers';
import { ConfettiStage } from '../src/visuals/ConfettiStage';
import { ParticleRushLayer } from '../src/visuals/ParticleRushLayer';
import { ParticleRushSettingsModel } from '../src/ui/visualSettings/particleRushSettings';
import type { ParticleAnimation } from '../src/ui/visualSettings/visualEnums';
import { FakeClock } from '../src/core/clock';
import { confettiPalette } from '../src/visuals/confettiConfig';
import { paletteCss } from '../src/visuals/confettiEmitter';
import { ConfettiStageModel } from '../src/visuals/confettiStageModel';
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
  /** The rush canvases' sizes in device pixels at the end. */
  rushCanvases: [number, number][];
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
  const rushCanvases = [...root.querySelectorAll('canvas')].map((c) => [c.width, c.height] as [number, number]);
  rushRoot.unmount();
  root.remove();
  return {
    confetti,
    rush: times.slice(0, a.frames),
    confettiPainted,
    rushPainted,
    confettiFirst: Math.max(0, confettiFirst - 60),
    rushFirst,
    rushCanvases,
  };
}

/** Runs `draw` in `frames` display frames and times each as `frameTimer` does. */
async function timedFrames(frames: number, draw: (frame: number) => void): Promise<number[]> {
  const times: number[] = [];
  let start = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => times.push(performance.now() - start);
  await new Promise<void>((done) => {
    const frame = () => {
      start = performance.now();
      channel.port2.postMessage(0);
      draw(times.length);
      if (times.length + 1 < frames) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  await until(() => times.length >= frames);
  return times;
}

/**
 * What the effects cost at the least in this browser, on a bare page: the same confetti particles filled as upright
 * rectangles (no fill of them is cheaper), and canvases of the rush layers' sizes cleared with nothing drawn.
 */
export async function floorsInPage(a: {
  index: number;
  frames: number;
  rushCanvases: [number, number][];
  ratio: number;
}): Promise<{ confetti: number[]; rush: number[] }> {
  const canvasAt = (w: number, h: number, left: number, top: number) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${w / a.ratio}px;height:${h / a.ratio}px`;
    document.body.append(c);
    return c;
  };
  const screen = canvasAt(SCREEN.width * a.ratio, SCREEN.height * a.ratio, 0, 0);
  const ctx = screen.getContext('2d')!;
  const clock = new FakeClock();
  const stage = new ConfettiStageModel(confettiCandidates()[a.index]!, { clock, seed: 11 });
  stage.layout(SCREEN.width, SCREEN.height);
  const css = paletteCss(confettiPalette);
  const p = stage.particles;
  const confetti = await timedFrames(a.frames + 60, () => {
    if (!stage.launcher.running) stage.launcher.toggleLauncher();
    clock.advance(16_667);
    stage.step(1);
    ctx.clearRect(0, 0, screen.width, screen.height);
    for (let c = 0; c < css.length; c++) {
      ctx.fillStyle = css[c]!;
      for (let i = 0; i < p.count; i++) {
        if (p.color[i] !== c) continue;
        const w = p.w[i]! * a.ratio;
        const h = p.h[i]! * Math.abs(Math.cos(p.tumble[i]!)) * a.ratio;
        ctx.fillRect(p.x[i]! * a.ratio - w / 2, p.y[i]! * a.ratio - h / 2, w, h);
      }
    }
  });
  stage.dispose();
  screen.remove();
  const tiles = a.rushCanvases.map(([w, h], i) => canvasAt(w, h, (i % 2) * 168, Math.floor(i / 2) * 168));
  const contexts = tiles.map((c) => c.getContext('2d')!);
  const rush = await timedFrames(a.frames, (f) => {
    for (const c of contexts) {
      c.clearRect(0, 0, c.canvas.width, c.canvas.height);
      c.fillStyle = f % 2 === 0 ? '#e22249' : '#2249e2';
      c.fillRect(0, 0, 1, 1);
    }
  });
  for (const c of tiles) c.remove();
  return { confetti: confetti.slice(60), rush: rush.slice(3) };
}
