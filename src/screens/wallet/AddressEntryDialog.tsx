// navigation.AddressEntryDialog: adds an address-book entry of one coin, or changes one.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BoxInput } from '../../components/BoxInput';
import { DialogButtons, DialogFrame, useDialog } from '../../components/dialogs/dialogFrame';
import { toast } from '../../components/toast';
import { createThemedStyles, layoutStyles } from '../../theme/theme';
import { useMountedRef } from '../../components/useMountedRef';
import type { ScreenProps } from '../../navigation/types';
import {
  ADDRESS_MAX_LENGTH,
  MEMO_MAX_LENGTH,
  TAG_MAX_LENGTH,
  checkEntryForm,
  codeField,
  codeText,
  entryBody,
  normalTag,
  resultCode,
  type EntryField,
  type AddressEntryDialogProps,
  type EntryForm,
} from './addressBook';
import type { AddressEntry } from './pickLists';
import { TAGGED_COIN_TYPE } from './sendCheck';

/**
 * Turns a loosely typed value into something a text input can hold: "abc" stays "abc", 77 becomes
 * "77", and null, undefined or an object becomes an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function startForm(entry: AddressEntry | undefined, initial: Partial<EntryForm> | undefined): EntryForm {
  if (entry) {
    return {
      memo: text(entry.memo),
      address: text(entry.address),
      destinationTag: normalTag(entry.destinationTag),
    };
  }
  return {
    memo: initial?.memo ?? '',
    address: initial?.address ?? '',
    destinationTag: normalTag(initial?.destinationTag),
  };
}

export default function AddressEntryDialog({
  componentId,
  coinType,
  entry,
  initial,
  onSaved,
  onCancel,
}: ScreenProps & AddressEntryDialogProps) {
  const { strings, frame, once } = useDialog(componentId);
  const styles = useStyles();
  const [form, setForm] = useState(() => startForm(entry, initial));
  const [errors, setErrors] = useState<Partial<Record<EntryField, string>>>({});
  const saving = useRef(false);
  const mounted = useMountedRef();
  const tagged = coinType === TAGGED_COIN_TYPE;
  const editing = typeof entry?.idx === 'number';

  /** A change typed into `field`: an error it corrects goes at once, one still there is kept. */
  const edit = (field: EntryField, patch: Partial<EntryForm>) => {
    const next = { ...form, ...patch };
    setForm(next);
    setErrors((e) => {
      if (e[field] === undefined) return e;
      const problem = checkEntryForm(next, tagged, strings);
      const still = problem?.field === field ? problem.message : undefined;
      return still === e[field] ? e : { ...e, [field]: still };
    });
  };

  const save = () => {
    if (saving.current) return;
    const problem = checkEntryForm(form, tagged, strings);
    if (problem) {
      setErrors({ [problem.field]: problem.message });
      return;
    }
    setErrors({});
    const body = entryBody(form, tagged);
    saving.current = true;
    const request = editing
      ? httpPost(httpUrl.userUpdateAddressbook, [], { idx: entry?.idx, ...body })
      : httpPost(httpUrl.userInsertAddressbook, [], { coinType, ...body });
    request
      .then(
        (reply) => {
          if (!mounted.current) return;
          const code = resultCode(reply);
          if (code === 'SUCCESS') {
            const idx = editing ? entry?.idx : (reply as { idx?: unknown }).idx;
            toast.show(strings.addressBookSaved);
            once(() => onSaved?.({ ...body, ...(typeof idx === 'number' ? { idx } : {}) }));
            return;
          }
          const field = codeField(code);
          if (field) setErrors({ [field]: codeText(code, strings) });
          else toast.show(codeText(code, strings));
        },
        // The API client has told the user; the form stays for another try.
        () => console.log('address entry: save request failed'),
      )
      .finally(() => {
        saving.current = false;
      });
  };

  const cancel = () => {
    if (!saving.current) once(() => onCancel?.());
  };

  return (
    <DialogFrame
      onDismiss={cancel}
      testID="address-entry-dialog"
      label={editing ? strings.addressBookEdit : strings.addressBookAdd}
      dimStyle={styles.dim}
    >
      <View style={styles.body}>
        <Text role="heading" style={styles.title} testID="address-entry-title">
          {editing ? strings.addressBookEdit : strings.addressBookAdd}
        </Text>
        <View style={frame.accentBar} />
        <View style={styles.field}>
          <BoxInput
            testID="address-entry-memo"
            aria-label={strings.addressBookInputMemo}
            placeholder={strings.addressBookInputMemo}
            value={form.memo}
            maxLength={MEMO_MAX_LENGTH}
            onChangeText={(t) => edit('memo', { memo: t })}
            error={errors.memo}
          />
        </View>
        <View style={styles.field}>
          <BoxInput
            testID="address-entry-address"
            aria-label={strings.inputAddress}
            placeholder={strings.inputAddress}
            value={form.address}
            maxLength={ADDRESS_MAX_LENGTH}
            autoCorrect={false}
            onChangeText={(t) => edit('address', { address: t.trim() })}
            // The last field saves, as OK does.
            onSubmitEditing={tagged ? undefined : save}
            error={errors.address}
          />
        </View>
        {tagged ? (
          <View style={styles.field}>
            <BoxInput
              testID="address-entry-tag"
              aria-label={strings.inputDestinationTag}
              placeholder={strings.inputDestinationTag}
              keyboardType="number-pad"
              value={form.destinationTag}
              maxLength={TAG_MAX_LENGTH}
              onChangeText={(t) => edit('destinationTag', { destinationTag: t.trim() })}
              onSubmitEditing={save}
              error={errors.destinationTag}
            />
          </View>
        ) : null}
      </View>
      <DialogButtons
        buttons={[
          {
            testID: 'address-entry-cancel',
            label: strings.cancel,
            labelStyle: styles.cancelLabel,
            onPress: cancel,
          },
          { testID: 'address-entry-save', label: strings.ok, labelStyle: styles.okLabel, onPress: save },
        ]}
      />
    </DialogFrame>
  );
}

const useStyles = createThemedStyles((t) => ({
  dim: { justifyContent: 'center' },
  body: { paddingTop: 24, paddingBottom: 12, paddingHorizontal: 20 },
  title: layoutStyles(t).dialogTitleText,
  field: { marginBottom: 10 },
  cancelLabel: { color: t.textMuted },
  okLabel: { color: t.accent },
}));
