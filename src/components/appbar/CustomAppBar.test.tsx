// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { appBarBtn } from './appBarBtn';
import { CustomAppBar, type CustomAppBarProps } from './CustomAppBar';

afterEach(cleanup);

// Each row holds a name, the props, and the texts expected in the bar in document order.
it.each<[string, CustomAppBarProps, string[]]>([
  ['title only', { title: '设置' }, ['设置']],
  ['titleWidget wins over title', { title: '设置', titleWidget: <span>自定义</span> }, ['自定义']],
  ['neither title nor titleWidget shows no title', { leftWidgets: [<span key="l">左</span>] }, ['左']],
  [
    'left, title and right',
    { title: '中', leftWidgets: [<i key="a">左</i>], rightWidgets: [<i key="b">右</i>] },
    ['左', '中', '右'],
  ],
  [
    'customRow replaces everything',
    { title: '设置', customRow: <span>行</span>, rightWidgets: [<i key="b">右</i>] },
    ['行'],
  ],
])('%s', (_name, props, texts) => {
  const { container } = render(<CustomAppBar {...props} />);
  // Only elements without child elements count. A wrapper's `textContent` repeats that of its
  // children, so keeping the wrappers would list the same text several times.
  const leaves = [...container.querySelectorAll('header *')].filter((e) => e.children.length === 0);
  expect(leaves.map((e) => e.textContent)).toEqual(texts);
  // The `h1` is rendered for a plain `title` alone. A title widget or custom row takes its place,
  // so no heading may appear in those rows even though `title` is set.
  expect(screen.queryByRole('heading') !== null).toBe(
    props.title !== undefined && !props.titleWidget && !props.customRow,
  );
});

it('appBarBtn is disabled without a handler and calls it otherwise', () => {
  const onBack = vi.fn();
  render(
    <CustomAppBar
      leftWidgets={[appBarBtn(<img alt="" />, onBack, '返回')]}
      rightWidgets={[appBarBtn(<img alt="" />, undefined, '分享')]}
    />,
  );
  fireEvent.click(screen.getByLabelText('返回'));
  // Without a handler the button is disabled, so this click has no effect and the count below
  // comes from the back button alone.
  fireEvent.click(screen.getByLabelText('分享'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect((screen.getByLabelText('分享') as HTMLButtonElement).disabled).toBe(true);
});
