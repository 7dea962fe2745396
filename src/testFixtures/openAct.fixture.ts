// @vitest-environment jsdom
// Run by pageTestSetup.test.ts: tests that run out of time inside an act(), each followed by
// one that draws a page and expects to see it.
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('runs out of time inside an act that never ends', async () => {
  await act(() => new Promise(() => {}));
}, 100);

it('draws after an act that never ended', () => {
  render(createElement('h1', null, 'first page'));
  expect(screen.getByText('first page')).toBeInTheDocument();
});

it('runs out of time inside an act that ends during the next test', async () => {
  // The limit strikes at 100 ms and the sleep ends at 400, so about 300 ms into the next test,
  // whose own act lasts 800.
  await act(() => sleep(400));
  render(createElement('p', null, 'too late'));
}, 100);

it('draws while the last test’s act ends inside its own', async () => {
  await act(() => sleep(800));
  render(createElement('h1', null, 'second page'));
  expect(screen.getByText('second page')).toBeInTheDocument();
  // Had the earlier act resolved, its test would have gone on to render this text during the sleep
  // above; a rejected act skips that render.
  expect(screen.queryByText('too late')).toBeNull();
});

it('draws after both', () => {
  render(createElement('h1', null, 'third page'));
  expect(screen.getByText('third page')).toBeInTheDocument();
});

it('runs out of time with fake timers on', async () => {
  vi.useFakeTimers();
  // The faked clock is not advanced, so this sleep never ends and the test stops without restoring
  // real timers.
  await sleep(1000);
}, 100);

it('has real timers', async () => {
  // Under fake timers left on, this would hang.
  await sleep(5);
  render(createElement('h1', null, 'fourth page'));
  expect(screen.getByText('fourth page')).toBeInTheDocument();
});
