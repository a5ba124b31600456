// Layout in tests. jsdom lays nothing out and has no ResizeObserver, so react-native-web never reports
// onLayout (nor a ScrollView's onContentSizeChange, which it takes from the onLayout of its content).
// This stands in for the browser: the test gives a list its heights and reports them as a
// ResizeObserver would after a layout; react-native-web then measures the nodes on the test clock.
import { act, screen } from '@testing-library/react';
import { beforeAll, vi } from 'vitest';
import { settle } from './scroll';

type Report = (entries: { target: Element }[]) => void;

const observers = new Set<{ report: Report; nodes: Set<Element> }>();

class TestResizeObserver {
  private readonly entry: { report: Report; nodes: Set<Element> };

  constructor(report: Report) {
    this.entry = { report, nodes: new Set() };
    observers.add(this.entry);
  }

  observe(node: Element) {
    this.entry.nodes.add(node);
  }

  unobserve(node: Element) {
    this.entry.nodes.delete(node);
  }

  disconnect() {
    this.entry.nodes.clear();
  }
}

/**
 * Installs the stand-in for every test of the file. react-native-web creates its one observer when
 * the first view is drawn, so this must run before that: call it at file level.
 */
export function withTestLayout(): void {
  beforeAll(() => {
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
  });
}

/** Gives the node its height; says whether that changed it. */
function setHeight(node: HTMLElement, height: number): boolean {
  if (node.offsetHeight === height) return false;
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: height });
  return true;
}

/**
 * Lays out the ScrollView `testID`: `visible` high, with content `content` high (the scroll height
 * too), and lets the list hear of each height that changed, as after a real layout. Needs
 * withTestClock() in the file.
 */
export async function layOutList(testID: string, heights: { visible: number; content: number }) {
  const list = screen.getByTestId(testID);
  const content = list.firstElementChild;
  if (!(content instanceof HTMLElement)) throw new Error(`${testID} has no content container`);
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: heights.content });
  const changed = [
    ...(setHeight(list, heights.visible) ? [list] : []),
    ...(setHeight(content, heights.content) ? [content] : []),
  ];
  await act(async () => {
    for (const { report, nodes } of observers) {
      const entries = changed.filter((node) => nodes.has(node)).map((target) => ({ target }));
      if (entries.length > 0) report(entries);
    }
  });
  // The measurement is taken on a timer after the report.
  await settle();
}
