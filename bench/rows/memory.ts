import { CARD_LIST, DECK_NAME, EDITOR_HUGE, ORIGIN, REPEAT, addRatioRow, closePage, heapAndNodes, median, openDeckList, floorSeed, openPage, rows, sleep } from '../harness.ts';
import type { Browser } from '@playwright/test';

// What the editor holds for a very long deck: its JS heap and DOM nodes against a plain
// windowed list of the same cards (bench/pages/windowed_list.ts).

/** The editor open on a deck of `EDITOR_HUGE` cards, settled. */
async function editorHolding(browser: Browser): Promise<{ heap: number; nodes: number }> {
  const page = await openDeckList(browser, EDITOR_HUGE);
  try {
    await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).tap();
    await page.locator(`${CARD_LIST} > li`).first().waitFor({ state: 'visible', timeout: 20_000 });
    await sleep(1500);
    return await heapAndNodes(page);
  } finally {
    await closePage(page);
  }
}

/** The floor: a plain windowed list of the same cards, from the same stored text. */
async function windowedListHolding(browser: Browser): Promise<{ heap: number; nodes: number }> {
  const page = await openPage(browser, { seed: floorSeed(EDITOR_HUGE) });
  try {
    await page.goto(`${ORIGIN}/bench/windowed.html`);
    await page.locator('li').first().waitFor({ state: 'visible' });
    await sleep(1500);
    return await heapAndNodes(page);
  } finally {
    await closePage(page);
  }
}

export async function measureMemory(browser: Browser): Promise<void> {
  const editor = { heap: [] as number[], nodes: [] as number[] };
  const floor = { heap: [] as number[], nodes: [] as number[] };
  for (let run = 0; run < REPEAT.memory; run++) {
    for (const [into, measure] of [
      [editor, editorHolding],
      [floor, windowedListHolding],
    ] as const) {
      const { heap, nodes } = await measure(browser);
      into.heap.push(heap / 1024 / 1024);
      into.nodes.push(nodes);
    }
  }
  const huge = EDITOR_HUGE.toLocaleString('en-US');
  addRatioRow('editor-heap', `editor JS heap, ${huge} cards vs plain windowed list`, 'MB', editor.heap, floor.heap, 1.5);
  const nodes = median(editor.nodes);
  const floorNodes = median(floor.nodes);
  const MOST_NODES = 2_000;
  rows.push({
    id: 'editor-nodes',
    label: `editor DOM nodes, ${huge} cards (under ${MOST_NODES.toLocaleString('en-US')})`,
    unit: '',
    figure: nodes,
    floor: floorNodes,
    target: null,
    ratio: floorNodes > 0 ? nodes / floorNodes : null,
    met: nodes < MOST_NODES,
    samples: { figure: editor.nodes, floor: floor.nodes },
  });
}

