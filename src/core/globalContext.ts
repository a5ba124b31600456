// Process-wide mutable values shared by start-up, the API client and the screens.

export interface StakingCoin {
  coinType: number;
  lockDay: number;
}

export interface StakingBonus {
  coinType: number;
  ratio: number;
  bonusCoinType: number;
}

export interface StakingSettings {
  stakingCoins: StakingCoin[];
  stakingBonuses: StakingBonus[];
}

export interface GlobalSettingEntry {
  type: string;
  value: string;
}

export interface GlobalContext {
  /** "en" and "ja" choose those tables, anything else Korean; unset until the stored value was read. */
  language?: string;
  /** Display currency 0..3 (won, dollar, yuan, yen). */
  currency?: number;
  deviceLocale?: string;
  pushToken: string;
  loadingCount: number;
  /** Identifier of the tab screen shown most recently. */
  componentId: string;
  stakingSettings?: StakingSettings;
  globalSetting?: GlobalSettingEntry[];
  /** Four rates indexed like `currency`; the first is always 1. */
  exchangeRate?: number[];
  fingerPrintSupport?: boolean;
}

function initial(): GlobalContext {
  return { pushToken: 'nodata', loadingCount: 0, componentId: '' };
}

export const globalContext: GlobalContext = initial();

/** Back to the values of a fresh process (tests). */
export function resetGlobalContext(): void {
  for (const key of Object.keys(globalContext)) {
    delete (globalContext as unknown as Record<string, unknown>)[key];
  }
  Object.assign(globalContext, initial());
}
