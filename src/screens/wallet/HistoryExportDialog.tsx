// navigation.HistoryExportDialog: fetches the whole history of one coin with a progress bar and a
// cancel, then hands it over as a CSV file (a download in the browser, the share sheet on phones).
// An export that runs past half a second also turns a spinner, so a slow page shows it is under way.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  DialogButtons,
  DialogFrame,
  dismissOwnModal,
  useFrame,
  useOnce,
} from '../../components/dialogs/dialogFrame';
import { toast } from '../../components/toast';
import { createThemedStyles, layoutStyles, useTheme } from '../../theme/theme';
import { stringFormat } from '../../format';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { getPlatform } from '../../platform';
import type { AppState } from '../../store';
import { CSV_MIME, exportFileName, fetchWholeHistory, historyCsv, zoneName } from './historyExport';
import { symbolLookup } from './tradeInfoLogic';
import type { HistoryExportDialogProps } from '../../navigation/screenProps';
export type { HistoryExportDialogProps };

/**
 * A mutable token for one export, shared by reference between the effect that starts it, the
 * callbacks of the fetch and the close. Once `stopped` is true nothing sets it back; a new export
 * gets a new object.
 */
interface Run {
  stopped: boolean;
}

/** After this long the export shows that it is still working. */
export const SLOW_EXPORT_MS = 500;

/**
 * What the fetch has reported so far. `total` stays undefined until the first report, which the
 * line of text tells apart from a known total of 0.
 */
interface Progress {
  received: number;
  total: number | undefined;
}

export default function HistoryExportDialog({
  componentId,
  coinType,
  kind,
}: ScreenProps & HistoryExportDialogProps) {
  const frame = useFrame();
  const styles = useStyles();
  const theme = useTheme();
  const [slow, setSlow] = useState(false);
  const [strings] = useState(refreshStrings);
  const store = useStore<AppState>();
  const [progress, setProgress] = useState<Progress>({ received: 0, total: undefined });
  const [handingOver, setHandingOver] = useState(false);
  /** The export under way; stopped by the cancel or when the dialog goes. */
  const current = useRef<Run>({ stopped: false });
  // Marking the run as stopped comes before the dismissal, so a page or a save that settles
  // afterwards finds the flag set and shows no notice.
  const close = useOnce(() => {
    current.current.stopped = true;
    dismissOwnModal(componentId);
  });

  // An effect event reads the current props and strings without being a dependency, so the mount
  // effect can call it and still start just one export per mount.
  const run = useEffectEvent((run: Run) => {
    // The common ending for an empty history, a finished save and both failures: the notice goes
    // first, then the close. After a cancel it does nothing, since closing has already set the
    // flag.
    const done = (notice?: string) => {
      if (run.stopped) return;
      if (notice) toast.show(notice);
      close();
    };
    fetchWholeHistory(kind, coinType, {
      cancelled: () => run.stopped,
      onProgress: (received, total) => {
        if (!run.stopped) setProgress({ received, total });
      },
    }).then(
      (records) => {
        // Checked again after the last page, because the cancel may have come while the promise
        // was settling. An undefined result also leaves without notice or close.
        if (records === undefined || run.stopped) return;
        if (records.length === 0) {
          done(strings.exportEmpty);
          return;
        }
        // From here the cancel button is gone and `cancel` returns at once, so the dialog stays
        // until the save settles and `done` closes it.
        setHandingOver(true);
        const symbolOf = symbolLookup(store.getState().coinList);
        const text = historyCsv(records, kind, coinType, symbolOf, strings, zoneName());
        const name = exportFileName(symbolOf(coinType), kind, new Date());
        getPlatform()
          .files.saveText(name, text, CSV_MIME)
          .then(
            () => done(strings.exportDone),
            () => {
              console.warn('history export: the file could not be handed over');
              done(strings.exportFailed);
            },
          );
      },
      // The API client has shown its alert for the failed page.
      () => done(),
    );
  });

  useEffect(() => {
    // Each start makes its own token. If React mounts, cleans up and mounts again, as Strict Mode
    // does in development, the first export keeps its stopped token while the second runs on a
    // fresh one.
    const started: Run = { stopped: false };
    current.current = started;
    run(started);
    const timer = setTimeout(() => setSlow(true), SLOW_EXPORT_MS);
    return () => {
      started.stopped = true;
      clearTimeout(timer);
    };
  }, []);

  const cancel = () => {
    // Needed besides hiding the button, because the frame's `onDismiss` leads here too.
    if (handingOver) return;
    close(() => toast.show(strings.exportCancelled));
  };

  // A total that is undefined or 0 gives 0, which avoids a division by zero. With 30 of 120
  // received the share is 0.25 and the bar 25% wide; 130 of 120 is held at 1, so the bar does not
  // pass 100%.
  const share = progress.total ? Math.min(1, progress.received / progress.total) : 0;
  const line =
    progress.total === undefined
      ? strings.exportPreparing
      : stringFormat(strings.exportProgress, [progress.received, progress.total]);

  return (
    <DialogFrame
      testID="export-dialog"
      label={strings.exportHistory}
      dimStyle={styles.dim}
      onDismiss={cancel}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title}>
          {strings.exportHistory}
        </Text>
        <View style={frame.accentBar} />
        <View style={styles.lineRow}>
          {slow ? (
            <ActivityIndicator testID="export-busy" color={theme.accent} style={styles.spinner} />
          ) : null}
          <Text testID="export-progress" style={styles.line}>
            {line}
          </Text>
        </View>
        <View
          style={styles.bar}
          role="progressbar"
          aria-label={strings.exportHistory}
          aria-valuemin={0}
          aria-valuemax={progress.total ?? 0}
          aria-valuenow={progress.received}
        >
          <View testID="export-bar" style={[styles.filled, { width: `${Math.round(share * 100)}%` }]} />
        </View>
      </View>
      {handingOver ? null : (
        <DialogButtons
          buttons={[
            { testID: 'export-cancel', label: strings.cancel, labelStyle: styles.cancel, onPress: cancel },
          ]}
        />
      )}
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  dim: { justifyContent: 'center' },
  body: { paddingTop: 24, paddingBottom: 24, paddingHorizontal: 20 },
  title: layoutStyles(t).dialogTitleText,
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  spinner: { marginRight: 8 },
  line: { fontSize: 14, color: t.textMuted, textAlign: 'center' },
  bar: { height: 6, borderRadius: 3, backgroundColor: t.dividerStrong, overflow: 'hidden' },
  filled: { height: 6, backgroundColor: t.accentFill },
  cancel: { color: t.textMuted },
}));
