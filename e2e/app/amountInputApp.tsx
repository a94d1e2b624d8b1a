// The amount ruler and keypad on a page of their own, for the browser test and the benchmark
// (e2e/amountInput.e2e.ts, bench/energyRuler.mjs): an amount line, two unit tabs, the input area
// and the toggle over a small holder of grams and portions, as the food sheet wires them.
// `window.amountInputTest` reports what the holder was given and when.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import {
  AmountInput,
  AmountInputArea,
  AmountText,
  InputModeToggle,
  RulerPainter,
  rulerContentWidth,
  formatAmountText,
  type AmountTarget,
} from '../../src/components/energy/ruler';
import type { AmountInputTestApi } from './amountInputTypes';

const log: AmountInputTestApi['log'] = [];
const holder: AmountInputTestApi['holder'] = { weight: 100, unitWeight: 1, mass: true };
const target: AmountTarget = {
  isMassUnit: () => holder.mass,
  weight: () => holder.weight,
  unitWeight: () => holder.unitWeight,
  changeWeight: (v) => {
    holder.weight = v;
    holder.unitWeight = v / 100;
    log.push({ kind: 'g', value: v, at: performance.now() });
  },
  changeUnitWeight: (v) => {
    holder.unitWeight = v;
    holder.weight = v * 100;
    log.push({ kind: 'u', value: v, at: performance.now() });
  },
};

/** A unit tab: the holder's unit kind, returning the kind before. */
function chooseUnit(mass: boolean): boolean {
  const was = holder.mass;
  holder.mass = mass;
  return was;
}

function AmountLine({ input, unit }: { input: AmountInput; unit: string }) {
  return (
    <div style={{ textAlign: 'center', padding: '16px 0 8px' }} data-part="amount-line">
      <AmountText text={input.amountText} className="amount" />
      <span style={{ fontSize: 14, color: '#333', marginLeft: 4 }}>{unit}</span>
    </div>
  );
}

function App() {
  const input = useMemo(() => new AmountInput(target), []);
  const [unit, setUnit] = useState('克');
  useMemo(() => input.showAmount(formatAmountText(holder.weight), holder.weight !== 100), [input]);
  const tab = (name: string) => {
    const wasMass = chooseUnit(name === '克');
    setUnit(name);
    input.switchUnit(wasMass, name === '克');
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff' }}>
      <AmountLine input={input} unit={unit} />
      <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
        {['克', '份'].map((name) => (
          <button key={name} type="button" data-tab={name} onClick={() => tab(name)}>
            {name}
          </button>
        ))}
      </div>
      <AmountInputArea input={input} />
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 12px' }}>
        <InputModeToggle input={input} />
        {/* the benchmark's floor: a React button that does nothing */}
        <button
          type="button"
          aria-label="空"
          style={{ marginLeft: 'auto', width: 44, height: 44, opacity: 0 }}
          onClick={() => undefined}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);

/** Paints a phone-wide ruler window `frames` times along the scale and forces each raster; ms per frame. */
function paintCost(isGram: boolean, lines: boolean, frames: number): number {
  const dpr = devicePixelRatio;
  const c = document.createElement('canvas');
  c.width = 390 * dpr;
  c.height = 69 * dpr;
  const ctx = c.getContext('2d', { willReadFrequently: false })!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const painter = new RulerPainter(195, isGram);
  const content = rulerContentWidth(390, isGram);
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    const view = { offset: 2000 + i * 3.3333, width: 390, height: 69 };
    ctx.clearRect(0, 0, 390, 69);
    if (lines) painter.paintLines(ctx, content, view);
    else painter.paint(ctx, content, view, dpr);
    ctx.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / frames;
}

window.amountInputTest = { log, holder, paintCost };
