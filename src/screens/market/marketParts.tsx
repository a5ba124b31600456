// The market list's controls: the search field with its clear button, the favourites filter, and
// the star on each row.
import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { CloseCircleIcon, SearchIcon, StarIcon } from '../../components/screenIcons';
import { focusBox, useFieldStyles } from '../../components/fieldParts';
import { stringFormat } from '../../format';
import type { StringTable } from '../../lang';
import { createThemedStyles, useTheme } from '../../theme/theme';

/**
 * The bar keeps no state of its own: the text and the switch are drawn from these props, and a
 * change shows only once the parent passes the new value back.
 */
interface FilterBarProps {
  strings: StringTable;
  query: string;
  /**
   * Gets the whole text after each edit, and an empty string from the clear button.
   */
  onQuery: (query: string) => void;
  onlyFavourites: boolean;
  /**
   * Gets the state wanted next, not the present one: a press while the filter is on sends false.
   */
  onOnlyFavourites: (only: boolean) => void;
}

/**
 * The clear button is there only while the query is not empty; a lone space counts as text and
 * shows it. `noOutline` comes after the input's own style so that it wins where they overlap.
 */
function MarketFilterBarView({
  strings,
  query,
  onQuery,
  onlyFavourites,
  onOnlyFavourites,
}: FilterBarProps) {
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  const theme = useTheme();
  return (
    <View style={styles.bar}>
      <View {...focusBox} style={styles.field}>
        <SearchIcon />
        <TextInput
          role="searchbox"
          aria-label={strings.marketSearch}
          placeholder={strings.marketSearch}
          placeholderTextColor={theme.placeholder}
          value={query}
          onChangeText={onQuery}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          inputMode="search"
          style={[styles.input, fieldStyles.noOutline]}
          testID="market-search"
        />
        {query !== '' && (
          <Pressable
            role="button"
            aria-label={strings.marketSearchClear}
            onPress={() => onQuery('')}
            hitSlop={8}
            testID="market-search-clear"
          >
            <CloseCircleIcon size={18} />
          </Pressable>
        )}
      </View>
      <Pressable
        role="switch"
        aria-checked={onlyFavourites}
        onPress={() => onOnlyFavourites(!onlyFavourites)}
        style={[styles.only, onlyFavourites && styles.onlyOn]}
        testID="market-only-favourites"
      >
        <StarIcon filled={onlyFavourites} size={16} />
        <Text style={styles.onlyText}>{strings.marketFavourites}</Text>
      </Pressable>
    </View>
  );
}

/** Redrawn only when the search, the filter or the texts change. */
export const MarketFilterBar = memo(MarketFilterBarView);

/**
 * Draws whenever it is mounted, so the parent decides when nothing matches. The status role lets a
 * screen reader announce the line without moving focus.
 */
export function NoMatchLine({ strings }: { strings: StringTable }) {
  const styles = useStyles();
  return (
    <Text style={styles.noMatch} role="status" testID="market-no-match">
      {strings.marketNoMatch}
    </Text>
  );
}

interface StarProps {
  coinType: number;
  name: string;
  starred: boolean;
  /**
   * A pattern filled with the coin's name. The label says what a press will do, so an unstarred
   * coin uses this one and a starred coin uses `removeLabel`.
   */
  addLabel: string;
  removeLabel: string;
  /**
   * Gets the coin type, so one function can serve all rows instead of a new closure for each.
   */
  onToggle: (coinType: number) => void;
}

/**
 * A press only reports the coin; the star fills or empties when `starred` comes back changed.
 */
function StarButtonView({ coinType, name, starred, addLabel, removeLabel, onToggle }: StarProps) {
  const styles = useStyles();
  return (
    <Pressable
      role="checkbox"
      aria-checked={starred}
      aria-label={stringFormat(starred ? removeLabel : addLabel, [name])}
      onPress={() => onToggle(coinType)}
      style={styles.star}
      testID={`coin-star-${coinType}`}
    >
      <StarIcon filled={starred} />
    </Pressable>
  );
}

/**
 * The comparison is shallow, so `onToggle` must stay the same function between draws, or the star
 * is redrawn each time its parent is.
 */
export const StarButton = memo(StarButtonView);

/**
 * The field's 38 less a border of 1 above and below leaves the input's 36. `onlyOn` replaces just
 * the border colour and so must follow `only`. The star's full height makes the press area as tall
 * as its container.
 */
const useStyles = createThemedStyles((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 2,
    backgroundColor: t.tint,
  },
  field: {
    flex: 1,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.surface,
  },
  input: {
    flex: 1,
    height: 36,
    marginHorizontal: 6,
    fontSize: 15,
    color: t.text,
  },
  only: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.surface,
  },
  onlyOn: {
    borderColor: t.accent,
  },
  onlyText: {
    marginLeft: 4,
    fontSize: 13,
    color: t.text,
  },
  noMatch: {
    paddingVertical: 24,
    textAlign: 'center',
    fontSize: 14,
    color: t.textMuted,
  },
  star: {
    height: '100%',
    justifyContent: 'center',
    paddingLeft: 10,
    paddingRight: 4,
  },
}));
