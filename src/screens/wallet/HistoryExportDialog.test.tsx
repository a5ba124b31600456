import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import en from '../../lang/en';
import type { ServerReply } from '../../platform/memory';
import { setCoinList } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, waitUntil, startTestApp, type Harness } from '../../test/harness';
import { label, press, sent } from '../../test/interact';
import { SLOW_EXPORT_MS } from './HistoryExportDialog';
import { EXPORT_PAGE_SIZE } from './historyExport';
import type { HistoryKind } from './tradeInfoLogic';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const BTC = 1;
const TRANSFERS = '/wallet/history/transfer';
const TRADES = '/wallet/trade/log';

/**
 * The fields follow from i, so a row can be traced to its record: 120 is even and gives an IN of
 * 120000 units, 1 is odd and gives an OUT of 1000 units.
 */
const transfer = (i: number) => ({
  idx: i,
  createDate: '2024-05-01 09:00:00',
  direction: i % 2 ? 'OUT' : 'IN',
  type: 'I2I',
  status: 'SUCCESS',
  coinType: BTC,
  targetAddr: `1Target${i}`,
  from: `1From${i}`,
  amount: i * 1000,
  memo: `memo ${i}`,
});

/** A transfer history of `count` records, newest first, paged as the sandbox does. */
function history(count: number) {
  // Counts down from `count` to 1. Pages start at 1: with 120 records and a size of 50, page 3 is
  // slice(100, 150) and holds the last 20, records 20 to 1.
  const all = Array.from({ length: count }, (_, i) => transfer(count - i));
  return (page: number, size: number) => ({
    body: { data: { totalCount: count, currentPage: page, logs: all.slice((page - 1) * size, page * size) } },
  });
}

async function startExport(
  answer: (page: number, size: number) => ServerReply | Promise<ServerReply>,
  path = TRANSFERS,
) {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      // Left unanswered so that start-up does not move on by itself; the root is set below.
      p.server.hold('GET', '/staking/setting');
      p.server.on('GET', path, (req) =>
        answer(Number(req.query.get('pageNum')), Number(req.query.get('pageSize'))),
      );
    },
  });
  // Must be set before the dialog opens, because it reads its strings once, on its first render.
  globalContext.language = 'en';
  // Gives the export the symbol that the file name starts with.
  getStore().dispatch(setCoinList([coinRecord(BTC, 'BTC')]));
  h.navigator.registerComponent('test.Coin', () => () => createElement('div'));
  await act(async () => {
    await h.navigator.setRoot({ root: { component: { name: 'test.Coin', id: 'coin' } } });
  });
  return h;
}

async function open(h: Harness, kind: HistoryKind = 0) {
  await act(async () => {
    await h.navigator.showModal({
      component: {
        name: 'navigation.HistoryExportDialog',
        passProps: { coinType: BTC, kind },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  });
  // Lets the chain of page replies, saving and closing settle. Where a test holds a reply back,
  // the dialog is still open afterwards.
  await flush(10);
}

const asked = (h: Harness, path = TRANSFERS) =>
  sent(h, path).map((r) => [r.query.get('pageSize'), r.query.get('pageNum'), r.query.get('coinType')]);
const isOpen = (h: Harness) =>
  h.navigator
    .getState()
    .modals.some((m) => defined(m.stack.screens[0]).name === 'navigation.HistoryExportDialog');

describe('history export', () => {
  it('fetches every page quietly, shows the progress, and hands over one CSV file', async () => {
    const h = await startExport(history(120));
    const held = h.platform.server.hold('GET', TRANSFERS);
    const loadingBefore = globalContext.loadingCount;
    await open(h);
    expect(label('export-progress')).toBe(en.exportPreparing);
    expect(globalContext.loadingCount).toBe(loadingBefore);
    await act(async () => held.release());
    await waitUntil(() => expect(h.platform.files.saved).toHaveLength(1));

    const size = String(EXPORT_PAGE_SIZE);
    expect(asked(h)).toEqual([
      [size, '1', '1'],
      [size, '2', '1'],
      [size, '3', '1'],
    ]);
    const file = defined(h.platform.files.saved[0]);
    expect(file.name).toMatch(/^BTC-transfers-\d{8}-\d{6}\.csv$/);
    expect(file.mime).toBe('text/csv;charset=utf-8');
    const lines = file.text.slice(1).split('\r\n');
    expect(lines).toHaveLength(122);
    expect(lines[1]).toBe('2024-05-01 09:00:00,Received,0.001200,,,1From120,memo 120,Completed');
    expect(lines[120]).toBe('2024-05-01 09:00:00,Sent,0.000010,,,1Target1,memo 1,Completed');
    expect(h.platform.toasts).toEqual([en.exportDone]);
    expect(isOpen(h)).toBe(false);
  });

  it('turns a spinner once the export runs past half a second, until it is done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await startExport(history(3));
    const held = h.platform.server.hold('GET', TRANSFERS);
    await open(h);
    await act(async () => vi.advanceTimersByTime(SLOW_EXPORT_MS - 1));
    expect(screen.queryByTestId('export-busy')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('export-busy')).toBeTruthy();
    expect(label('export-progress')).toBe(en.exportPreparing);
    await act(async () => held.release());
    await flush(10);
    expect(h.platform.files.saved).toHaveLength(1);
    expect(screen.queryByTestId('export-busy')).toBeNull();
    expect(isOpen(h)).toBe(false);
  });

  it('stops at the cancel: no further page, no file, and a reply still on its way changes nothing', async () => {
    const pages = history(120);
    let answerPage2!: () => void;
    const page2 = new Promise<void>((resolve) => {
      answerPage2 = resolve;
    });
    const h = await startExport((page, size) =>
      page === 2 ? page2.then(() => pages(page, size)) : pages(page, size),
    );
    await open(h);
    expect(label('export-progress')).toBe('50 of 120 records');
    expect(screen.getByTestId('export-bar').style.width).toBe('42%');
    await press('export-cancel');
    expect(isOpen(h)).toBe(false);
    await act(async () => answerPage2());
    // The late page arrives after the cancel and is dropped.
    await flush();
    expect(asked(h).map((q) => q[1])).toEqual(['1', '2']);
    expect(h.platform.files.saved).toEqual([]);
    expect(h.platform.toasts).toEqual([en.exportCancelled]);
  });

  it('says so for an empty history and hands over nothing', async () => {
    const h = await startExport(history(0));
    await open(h);
    expect(asked(h).map((q) => q[1])).toEqual(['1']);
    expect(h.platform.files.saved).toEqual([]);
    expect(h.platform.toasts).toEqual([en.exportEmpty]);
    expect(isOpen(h)).toBe(false);
  });

  it('closes after a failed page with the client alert only, and hands over nothing', async () => {
    const pages = history(120);
    const h = await startExport((page, size) => (page === 2 ? { status: 500 } : pages(page, size)));
    await open(h);
    expect(asked(h).map((q) => q[1])).toEqual(['1', '2']);
    expect(h.platform.files.saved).toEqual([]);
    expect(h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name)).toEqual([
      'navigation.BasicAlertDialog',
    ]);
    expect(h.platform.toasts).toEqual([]);
  });

  it('tells the user when the file cannot be handed over', async () => {
    const h = await startExport(history(3));
    // Makes the saving step fail after the records were fetched; the dialog must still close, with
    // a toast.
    h.platform.files.fail = true;
    await open(h);
    expect(h.platform.toasts).toEqual([en.exportFailed]);
    expect(isOpen(h)).toBe(false);
  });

  it('keeps a record once when the list moved on between two pages', async () => {
    const pages = history(60);
    // A new transfer arrived after page 1: page 2 starts with the last record of page 1 again.
    const h = await startExport((page, size) => {
      const reply = pages(page, size);
      if (page !== 2) return reply;
      const data = (reply.body as { data: { logs: unknown[] } }).data;
      return { body: { data: { ...data, totalCount: 61, logs: [transfer(11), ...data.logs] } } };
    });
    await open(h);
    const memos = defined(h.platform.files.saved[0])
      .text.split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[6]);
    expect(memos).toHaveLength(60);
    expect(new Set(memos).size).toBe(60);
  });

  it('exports the trades when trades are shown', async () => {
    const h = await startExport(
      (page) => ({
        body: {
          data: {
            totalCount: 1,
            currentPage: page,
            tradeLogList:
              page === 1
                ? [
                    {
                      idx: 1,
                      createDate: '2024-05-01 09:00:00',
                      coinType: BTC,
                      amount: 1e8,
                      toCoinType: 2,
                      ratio: 20,
                      fee: 0,
                      toAddress: '0xto',
                    },
                  ]
                : [],
          },
        },
      }),
      TRADES,
    );
    await open(h, 1);
    expect(defined(h.platform.files.saved[0]).name).toMatch(/^BTC-trades-/);
    expect(defined(h.platform.files.saved[0]).text.split('\r\n')[1]).toBe(
      '2024-05-01 09:00:00,Exchange,1.000000,0.000000,BTC,0xto,,Completed',
    );
    expect(screen.queryByTestId('export-dialog')).toBeNull();
  });
});
