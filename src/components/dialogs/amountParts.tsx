// The tagged amounts of the confirmation dialogs: a bordered tag, then a large figure and its unit.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { createThemedStyles } from '../../theme/theme';

/** A small bordered label in one tint. */
export function DialogTag({ label, tint }: { label: string; tint: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.tag, { borderColor: tint }]}>
      <Text style={[styles.tagText, { color: tint }]}>{label}</Text>
    </View>
  );
}

/** A tag and what follows it on one line; `end` pushes the pair to the line's end. */
export function TagPair({
  label,
  tint,
  end,
  children,
}: {
  label: string;
  tint: string;
  end?: boolean;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    // One element for phone screen readers: "Fee 0.001 ETH", not three bare parts.
    <View style={end ? [styles.pair, styles.pairEnd] : styles.pair} accessible>
      <DialogTag label={label} tint={tint} />
      {children}
    </View>
  );
}

/** A figure in large type with its unit after it. */
export function Figure({ testID, value, unit }: { testID: string; value: string; unit: string }) {
  const styles = useStyles();
  return (
    <>
      <Text testID={testID} style={styles.figure}>
        {value}
      </Text>
      <Text style={styles.unit}>{unit}</Text>
    </>
  );
}

const useStyles = createThemedStyles((t) => ({
  pair: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexShrink: 1,
  },
  pairEnd: {
    marginLeft: 'auto',
  },
  tag: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    marginRight: 6,
    alignSelf: 'center',
  },
  tagText: {
    fontSize: 11,
  },
  figure: {
    fontSize: 20,
    color: t.text,
  },
  unit: {
    fontSize: 11,
    color: t.textMuted,
    marginLeft: 3,
  },
}));
