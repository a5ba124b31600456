// The e-mail code dialog's state and requests: sending and checking the code, the ID look-up, resetting
// or changing a password or security password, and removing the OTP key. The dialog only draws.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { toast } from '../../components/toast';
import type { StringTable } from '../../lang';
import type { MnemonicDialogProps } from '../../navigation/screenProps';
import { secretDigest, type TextKey } from './loginLogic';
import {
  IDLE_COUNTDOWN,
  CODE_SECONDS,
  MODES,
  codeCheckFailure,
  dataMember,
  fitsSecPassword,
  isMnemonicMode,
  isTrueReply,
  refusalText,
  secretCheck,
  stepKind,
  tickCountdown,
  tokenOutcome,
  type Countdown,
  type MnemonicMode,
} from './mnemonicLogic';
import { useExclusiveRequests } from './useExclusiveRequests';

export type { MnemonicDialogProps };

/** What the requests of one drawing of the dialog read and set. */
interface Flow {
  mode: MnemonicMode;
  info: (typeof MODES)[MnemonicMode];
  /**
   * Mixed into both digests when a password or security password is changed.
   */
  id: string;
  /**
   * The address the dialog was opened with; the security-password reset digests with this one, not
   * with the field's.
   */
  emailProp: string;
  /**
   * From here to countdown the values are those of one render: a request that awaits still sees
   * what was entered when it was started.
   */
  email: string;
  certiCode: string;
  currentPassword: string;
  password: string;
  password2: string;
  verified: boolean;
  countdown: Countdown;
  /**
   * Null until a code has gone out. As a ref it is shared by the flows of all renders, so a
   * handler from an older render sees a newly stored token.
   */
  token: RefObject<string | null>;
  userId: RefObject<string | null>;
  alive: RefObject<boolean>;
  /**
   * The guard is shared by all requests of the dialog: a press while another one runs is dropped,
   * not queued.
   */
  exclusive: (run: () => Promise<void>) => Promise<void>;
  text: (key: TextKey) => string;
  moveTo: (step: number) => void;
  setMsg: (msg: string) => void;
  setEmailEditable: (editable: boolean) => void;
  setCountdown: (countdown: Countdown) => void;
  setVerified: (verified: boolean) => void;
  setCertiCode: (code: string) => void;
  setLoginInfoSecurityLevel?: (level: number) => void;
  setOtpOff?: () => void;
}

/** Until a code has gone out, the address of the reset may still be corrected. */
const unlockUnlessSent = (f: Flow) => f.setEmailEditable(f.mode === 'FIND_ID_PW' && f.token.current === null);

/**
 * Asks the server to mail a code and keeps the token that comes back for the later requests. It
 * does nothing once the code is verified or while the countdown runs, so a new code can be
 * requested only after the countdown has ended.
 */
function sendCode(f: Flow) {
  if (f.verified || f.countdown.running) return;
  void f.exclusive(async () => {
    // The code goes to this address: it cannot change while the request is out.
    f.setEmailEditable(false);
    let received: unknown;
    try {
      received = dataMember(
        await httpPost(httpUrl.emailAuthGenerate, undefined, { email: f.email }),
        'token',
      );
    } catch (failure) {
      if (f.alive.current) unlockUnlessSent(f);
      // Rethrown so that the code below does not treat the failure as a reply; exclusive catches
      // it and frees the guard.
      throw failure;
    }
    if (!f.alive.current) return;
    const outcome = tokenOutcome(received);
    if (outcome === 'sent') {
      f.token.current = received as string;
      // Setting running starts the interval in the hook's effect and blocks another send.
      f.setCountdown({ running: true, value: CODE_SECONDS });
      return;
    }
    // After a failed resend the earlier token is still there, so the address it was issued for
    // stays locked.
    unlockUnlessSent(f);
    toast.show(f.text(outcome === 'emailNotExist' ? 'emailNotExist' : 'certiCodeSendFail'));
  });
}

/**
 * Called from inside checkCode's exclusive run, which awaits it, so the guard holds until the
 * removal is answered. Refusal and failure are both handled here and the promise resolves either
 * way.
 */
function removeOtp(f: Flow, code: string) {
  return httpPost(httpUrl.walletOtpRemove, [code], {}).then(
    (body) => {
      if (isTrueReply(body)) {
        // The key is gone on the server: the store and the tab follow even if the dialog has closed.
        f.setLoginInfoSecurityLevel?.(1);
        f.setOtpOff?.();
        if (f.alive.current) f.moveTo(1);
      } else if (f.alive.current) {
        // The dialog moves on even when the removal was refused: the code is already verified, so
        // the code step would accept no further try.
        f.moveTo(1);
        toast.show(f.text('changeOtpFailed'));
      }
    },
    () => {
      if (!f.alive.current) return;
      f.moveTo(1);
      toast.show(f.text('changeOtpFailed'));
    },
  );
}

/**
 * Checks the entered code with the server and starts what the mode needs next. If the request
 * itself fails, exclusive ends the run and the code stays in the field for another press.
 */
function checkCode(f: Flow) {
  if (f.verified) return;
  // The second argument tells whether a code was ever sent; without a token even a well-formed
  // code is refused here and no request goes out.
  const failure = codeCheckFailure(f.certiCode, f.token.current !== null);
  if (failure) {
    f.setMsg(f.text(failure));
    return;
  }
  const code = f.certiCode;
  void f.exclusive(async () => {
    f.setMsg('');
    const body = await httpGet(httpUrl.emailVerified, [f.email, code]);
    if (!f.alive.current) return;
    const responseCode = dataMember(body, 'responseCode');
    if (responseCode === 'SUCCESS') {
      f.setVerified(true);
      // Stops the interval, as a verified code no longer has a time to run out.
      f.setCountdown(IDLE_COUNTDOWN);
      // The other modes stay on this step with verified set; in FIND_SECPW the main button then
      // runs the ID look-up.
      if (f.mode === 'FIND_ID_PW') f.moveTo(1);
      else if (f.mode === 'CHANGE_OTP') await removeOtp(f, code);
    } else {
      // Only the field is emptied. Token and countdown stay, so the mailed code can be typed
      // again.
      f.setCertiCode('');
      toast.show(f.text(responseCode === 'EXPIRED' ? 'certiCodeExpired' : 'certiCodeWrong'));
    }
  });
}

/**
 * Reached in FIND_SECPW after verification; token and code together identify the request to the
 * server. Success opens the step for the new secret, and a refusal leaves the dialog where it is.
 */
function findId(f: Flow) {
  void f.exclusive(async () => {
    const body = await httpPost(httpUrl.userFindId, undefined, { token: f.token.current, code: f.certiCode });
    if (!f.alive.current) return;
    if (dataMember(body, 'result') === true) {
      const found = dataMember(body, 'userId');
      // A reply without a text ID still counts as success; the ref is just set to null.
      f.userId.current = typeof found === 'string' ? found : null;
      f.moveTo(1);
    } else {
      toast.show(f.text(refusalText('userFindId', dataMember(body, 'reason'))));
    }
  });
}

/** The check of the new secret; shows its failure in the message line. */
function newSecretPasses(f: Flow): boolean {
  const failure = secretCheck(f.info.secret, f.password, f.password2);
  // Passing also clears the message left by an earlier failed try.
  f.setMsg(failure ? f.text(failure) : '');
  return failure === null;
}

/**
 * Sets a new secret for someone who proved the address by code, so token and code go along in
 * place of the current secret. Both branches end on step 2.
 */
function resetSecret(f: Flow) {
  if (!newSecretPasses(f)) return;
  void f.exclusive(async () => {
    // The account password is digested with the address typed in the form, which is also sent as
    // the ID.
    if (f.mode === 'FIND_ID_PW') {
      const body = await httpPost(httpUrl.userFindPassword, undefined, {
        id: f.email,
        token: f.token.current,
        code: f.certiCode,
        newPassword: secretDigest(f.password, f.email),
      });
      if (!f.alive.current) return;
      if (dataMember(body, 'result') === true) f.moveTo(2);
      else toast.show(f.text(refusalText('userFindPassword', dataMember(body, 'reason'))));
    } else {
      const body = await httpPost(httpUrl.findSecPassword, undefined, {
        token: f.token.current,
        code: f.certiCode,
        newPassword: secretDigest(f.password, f.emailProp),
      });
      if (!f.alive.current) return;
      // This reply is judged as a whole by isTrueReply, unlike the other branch, which reads a
      // result member.
      if (isTrueReply(body)) f.moveTo(2);
      else toast.show(f.text('mnemonicErrorFailFindSecPassword'));
    }
  });
}

/**
 * Replaces a known secret: the current and the new one are digested with the same ID, and no
 * mailed code is involved. This flow has one step before the end, so success moves to step 1.
 */
function changeSecret(f: Flow) {
  if (!newSecretPasses(f)) return;
  // One name picks both the endpoint and the refusal texts, so it has to exist in both tables.
  const request = f.mode === 'CHANGE_PW' ? 'changePassword' : 'changeSecPassword';
  void f.exclusive(async () => {
    const body = await httpPost(httpUrl[request], undefined, {
      password: secretDigest(f.currentPassword, f.id),
      newPassword: secretDigest(f.password, f.id),
    });
    if (!f.alive.current) return;
    if (dataMember(body, 'result') === true) f.moveTo(1);
    else toast.show(f.text(refusalText(request, dataMember(body, 'reason'))));
  });
}

/**
 * Holds the dialog's state and builds a new Flow on every render, so the returned handlers act on
 * the values then on screen. What must outlast a render, such as the token and the request guard,
 * is kept in refs.
 */
export function useMnemonicFlow(props: MnemonicDialogProps, strings: StringTable) {
  const { id = '', email: emailProp = '', setLoginInfoSecurityLevel, setOtpOff } = props;
  // An unknown or absent mode falls back to the ID and password reset.
  const mode: MnemonicMode = isMnemonicMode(props.mode) ? props.mode : 'FIND_ID_PW';
  const info = MODES[mode];
  const text = (key: TextKey) => strings[key];

  const [step, setStep] = useState(0);
  const [msg, setMsg] = useState('');
  // The prop only seeds the field; a later change of the prop does not reach it.
  const [email, setEmail] = useState(emailProp);
  const [certiCode, setCertiCode] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [verified, setVerified] = useState(false);
  // In the other modes the address starts locked, and unlockUnlessSent keeps it so.
  const [emailEditable, setEmailEditable] = useState(mode === 'FIND_ID_PW');
  const [countdown, setCountdown] = useState<Countdown>(IDLE_COUNTDOWN);
  const token = useRef<string | null>(null);
  // Returned by the ID look-up; kept, never shown.
  const userId = useRef<string | null>(null);
  const { alive, exclusive } = useExclusiveRequests();

  // Depends on running alone, so one interval serves the whole countdown instead of being rebuilt
  // each second. The updater form hands tickCountdown the latest value, and once running turns
  // false the cleanup stops the timer.
  useEffect(() => {
    if (!countdown.running) return undefined;
    const timer = setInterval(() => setCountdown(tickCountdown), 1000);
    return () => clearInterval(timer);
  }, [countdown.running]);

  const kind = stepKind(mode, step);
  const isSec = info.secret === 'secPassword';
  // Clears the message too, since it belongs to the step being left.
  const moveTo = (next: number) => {
    setStep(next);
    setMsg('');
  };
  // The form's entries, which both the requests and the screen read.
  const entries = { email, certiCode, currentPassword, password, password2, verified, countdown };
  const f: Flow = {
    mode,
    info,
    id,
    emailProp,
    ...entries,
    token,
    userId,
    alive,
    exclusive,
    text,
    moveTo,
    setMsg,
    setEmailEditable,
    setCountdown,
    setVerified,
    setCertiCode,
    setLoginInfoSecurityLevel,
    setOtpOff,
  };

  /** Setter of a secret field: trimmed; in the security-password modes longer texts are refused. */
  const secretSetter = (set: (value: string) => void) => (typed: string) => {
    // The test sees the text as typed, before trimming; a refused text leaves the field at its
    // previous value.
    if (isSec && !fitsSecPassword(typed)) return;
    set(typed.trim());
  };

  return {
    mode,
    info,
    text,
    step,
    kind,
    isSec,
    msg,
    ...entries,
    emailEditable,
    setEmail,
    setCertiCode,
    setCurrentPassword: secretSetter(setCurrentPassword),
    setPassword: secretSetter(setPassword),
    setPassword2: secretSetter(setPassword2),
    sendCode: () => sendCode(f),
    checkCode: () => checkCode(f),
    /** The main button: checks the step's entries, then sends its request. */
    primary() {
      // Modes other than FIND_SECPW have nothing to send here once verified, because checkCode has
      // already taken them further.
      if (kind === 'emailCode') {
        if (!verified) setMsg(text('certiCodeNotVerified'));
        else if (mode === 'FIND_SECPW') findId(f);
      } else if (kind === 'newSecret') resetSecret(f);
      else if (kind === 'changeSecret') changeSecret(f);
    },
  };
}

/**
 * Derived from the hook's return value, so a member added there appears in the type without a
 * second edit.
 */
export type MnemonicFlow = ReturnType<typeof useMnemonicFlow>;
