// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideTitleWidget, guideCell } from './guideViews';

// Unmounting after each test keeps the document-wide queries from finding cells of an earlier one.
afterEach(cleanup);

describe('GuideTitleWidget', () => {
  it('draws no subtitle line for an absent or an empty subtitle alike', () => {
    // innerHTML is a string taken at this moment, so it survives the cleanup before the second
    // render.
    const absent = render(<GuideTitleWidget title="问" topGap={40} />).container.innerHTML;
    cleanup();
    const empty = render(<GuideTitleWidget title="问" subtitle="" topGap={40} />).container.innerHTML;
    expect(empty).toBe(absent);
    // Equality alone would also hold if both drew an empty paragraph, so its absence is checked
    // separately.
    expect(absent).not.toContain('<p');
  });

  it('puts the subtitle under the title and the gap above it', () => {
    const { container } = render(<GuideTitleWidget title="问" subtitle="（注）" topGap={60} />);
    const box = container.querySelector<HTMLElement>('[data-guide-title]')!;
    // React adds the unit to a bare number: 60 becomes "60px".
    expect(box.style.paddingTop).toBe('60px');
    expect([...box.children].map((e) => e.textContent)).toEqual(['问', '（注）']);
  });
});

describe('guideCell', () => {
  it('hands its text to onTap and shows its picture under guide_images/', () => {
    const onTap = vi.fn();
    render(guideCell({ image: 'target_effect5.webp', text: '其他', onTap, selected: false }));
    fireEvent.click(screen.getByText('其他'));
    expect(onTap).toHaveBeenCalledWith('其他');
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/guide_images/target_effect5.webp');
  });

  it.each([
    ['selected with a subtitle', true, '轻松甩掉一些肉肉', ['减轻体重', '轻松甩掉一些肉肉']],
    ['plain without a subtitle', false, '', ['减轻体重']],
  ])('%s', (_, selected, subTitle, texts) => {
    render(guideCell({ image: 'a.webp', text: '减轻体重', onTap: () => {}, selected, subTitle }));
    const cell = screen.getByRole('button');
    expect(cell.getAttribute('aria-pressed')).toBe(String(selected));
    // Looks for the key as part of the class name, because CSS modules may build a longer name
    // around it.
    expect(cell.className.includes('selected')).toBe(selected);
    // The selector skips the outer span that wraps the texts; an empty subtitle must leave one
    // entry, not two.
    expect([...cell.querySelectorAll('span span')].map((e) => e.textContent)).toEqual(texts);
  });
});
