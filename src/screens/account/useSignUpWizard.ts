// The sign-up wizard's state and requests: the steps, the terms, the e-mail duplicate check, the checks
// of each step, the recommender check and the sign-up request. The dialog only draws.
import { useEffect, useRef, useState } from 'react';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { dismissOwnModal } from '../../components/dialogs/dialogFrame';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { toast } from '../../components/toast';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { refreshStrings, type StringTable } from '../../lang';
import { ScreenName, useNavigator, type Navigator } from '../../navigation';
import { getPlatform } from '../../platform';
import {
  buildSteps,
  checkIdStep,
  checkNamePhone,
  checkPolicy,
  checkRecommender,
  checkSecPassword,
  duplCheckVerdict,
  EMPTY_FORM,
  nextFieldValue,
  signUpBody,
  signUpOutcome,
  type SignUpForm,
  type StepName,
  type Verdict,
} from './signUpLogic';

export interface WizardState {
  index: number;
  /** The message line; empty when there is nothing to report. */
  message: string;
  form: SignUpForm;
  agreementChecked: boolean;
  agreementShowed: boolean;
  emailDuplCheck: boolean;
  /** The duplicate check is in flight: the e-mail stays as sent. */
  checkingEmail: boolean;
}

const INITIAL_STATE: WizardState = {
  index: 0,
  message: '',
  form: EMPTY_FORM,
  agreementChecked: false,
  agreementShowed: false,
  emailDuplCheck: false,
  checkingEmail: false,
};

const dataOf = (reply: unknown): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

/** The check a step's Next runs; null passes. */
function checkOf(name: StepName, s: WizardState): Verdict {
  switch (name) {
    case 'policy':
      return checkPolicy(s.agreementChecked);
    case 'id':
      return checkIdStep(s.form, s.emailDuplCheck);
    case 'namePhone':
      return checkNamePhone(s.form);
    case 'secpw':
      return checkSecPassword(s.form);
    case 'recommender':
      return checkRecommender(s.form);
    case 'welcome':
      return null;
  }
}

/** What the steps of one wizard share; lives as long as the dialog. */
interface Wizard {
  componentId: string;
  strings: StringTable;
  steps: StepName[];
  navigator: Navigator;
  latest: { current: WizardState };
  setState(state: WizardState): void;
  alive: boolean;
  closed: boolean;
  /** The recommender check or the sign-up request is in flight. */
  submitting: boolean;
}

function update(w: Wizard, patch: Partial<WizardState>) {
  w.latest.current = { ...w.latest.current, ...patch };
  w.setState(w.latest.current);
}

function close(w: Wizard) {
  if (w.closed) return;
  w.closed = true;
  dismissOwnModal(w.componentId);
}

function openTerms(w: Wizard) {
  Promise.resolve(
    w.navigator.showModal({
      component: {
        name: ScreenName.InfoDialog2,
        passProps: { title: w.strings.myinfoPolicy, content: w.strings.policyContent },
        options: OVERLAY_MODAL_OPTIONS,
      },
    }),
  ).catch(() => console.warn('sign-up: opening the terms failed'));
}

function tapAgreement(w: Wizard) {
  const s = w.latest.current;
  if (s.agreementShowed) {
    update(w, { agreementChecked: !s.agreementChecked });
    return;
  }
  openTerms(w);
  update(w, { agreementChecked: !s.agreementChecked, agreementShowed: true, message: '' });
}

async function duplCheck(w: Wizard) {
  const s = w.latest.current;
  if (s.emailDuplCheck || s.checkingEmail) return;
  const email = s.form.email;
  if (email === '') {
    // An empty address would call the endpoint without its argument.
    update(w, { message: w.strings.emailLengthFail });
    return;
  }
  update(w, { checkingEmail: true });
  let data: unknown;
  try {
    data = dataOf(await httpGet(httpUrl.userCheckEmail, [email]));
  } catch {
    // The API client has shown its alert.
    if (w.alive) update(w, { checkingEmail: false });
    return;
  }
  if (!w.alive) return;
  const verdict = duplCheckVerdict(data);
  if (verdict.passed) {
    update(w, { checkingEmail: false, emailDuplCheck: w.latest.current.form.email === email, message: '' });
  } else {
    update(w, { checkingEmail: false });
    toast.show(w.strings[verdict.toast]);
  }
}

function back(w: Wizard) {
  if (w.submitting) return;
  const s = w.latest.current;
  if (s.index === 0) close(w);
  else update(w, { index: s.index - 1, message: '' });
}

function next(w: Wizard) {
  if (w.submitting) return;
  const s = w.latest.current;
  const current = w.steps[s.index];
  if (current === undefined || current === 'welcome') return;
  const verdict = checkOf(current, s);
  if (verdict !== null) {
    update(w, { message: w.strings[verdict] });
    return;
  }
  if (w.steps[s.index + 1] === 'welcome') void submit(w, current);
  else update(w, { index: s.index + 1, message: '' });
}

/** False when the code is unknown (the message says so) or the check failed (the client's alert). */
async function recommenderKnown(w: Wizard, code: string): Promise<boolean> {
  let known: unknown;
  try {
    known = dataOf(await httpGet(httpUrl.userCheckRecommender, [code]));
  } catch {
    return false;
  }
  if (!w.alive) return false;
  if (known !== true) {
    update(w, { message: w.strings.notAvailableRecommender });
    return false;
  }
  update(w, { message: '' });
  return true;
}

/** Checks the recommender code when there is one, then asks the server to create the account. */
async function submit(w: Wizard, current: StepName) {
  w.submitting = true;
  try {
    const code = w.latest.current.form.recommendCode;
    if (current === 'recommender' && code !== '' && !(await recommenderKnown(w, code))) return;

    let deviceId = '';
    try {
      deviceId = await getPlatform().device.uniqueId();
    } catch {
      console.warn('sign-up: device identifier unavailable');
    }
    const body = signUpBody(w.latest.current.form, deviceId, w.steps.includes('namePhone'));
    let reply: unknown;
    try {
      reply = await httpPost(httpUrl.signUp, undefined, body);
    } catch {
      return;
    }
    if (!w.alive) return;
    const outcome = signUpOutcome(dataOf(reply));
    if (outcome.created) {
      update(w, { index: w.steps.indexOf('welcome'), message: '' });
    } else {
      void showAlert({ title: w.strings.loginFailedTitle, message: w.strings[outcome.message] });
    }
  } finally {
    w.submitting = false;
  }
}

export interface SignUpWizard {
  state: WizardState;
  strings: StringTable;
  steps: StepName[];
  step: StepName;
  /** The language the dialog opened in (the welcome line's word order follows it). */
  language: string | undefined;
  /** Takes what the user typed into a field; the e-mail is fixed once it passed the duplicate check. */
  change(field: keyof SignUpForm, typed: string): void;
  tapAgreement(): void;
  showAgreement(): void;
  duplCheck(): void;
  back(): void;
  next(): void;
  close(): void;
}

export function useSignUpWizard(componentId: string): SignUpWizard {
  const [strings] = useState(refreshStrings);
  const [steps] = useState(() => buildSteps(config));
  const [language] = useState(() => globalContext.language);
  const [state, setState] = useState(INITIAL_STATE);
  const navigator = useNavigator();
  const ref = useRef<Wizard | null>(null);
  ref.current ??= {
    componentId,
    strings,
    steps,
    navigator,
    latest: { current: state },
    setState,
    alive: true,
    closed: false,
    submitting: false,
  };
  const w = ref.current;
  w.navigator = navigator;

  useEffect(() => {
    w.alive = true;
    return () => {
      w.alive = false;
    };
  }, [w]);

  return {
    state,
    strings,
    steps,
    step: steps[state.index] ?? 'welcome',
    language,
    change(field, typed) {
      const s = w.latest.current;
      if (field === 'email' && s.emailDuplCheck) return;
      update(w, { form: { ...s.form, [field]: nextFieldValue(field, s.form[field], typed) } });
    },
    tapAgreement: () => tapAgreement(w),
    showAgreement() {
      openTerms(w);
      update(w, { agreementShowed: true, message: '' });
    },
    duplCheck: () => void duplCheck(w),
    back: () => back(w),
    next: () => next(w),
    close: () => close(w),
  };
}
