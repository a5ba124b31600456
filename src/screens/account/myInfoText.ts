// Texts of the my-info tab that need no drawing: the version line and the invitation text.
import type { GlobalSettingEntry } from '../../core/globalContext';
import { stringFormat } from '../../format';
import type { StringTable } from '../../lang';

export interface VersionParts {
  clientFullName: string;
  clientMajorVersion: string;
  clientMinorVersion: string;
}

/** Product name, major version and the build version without its first character, joined by points. */
export function versionLine({
  clientFullName,
  clientMajorVersion,
  clientMinorVersion,
}: VersionParts): string {
  return `${clientFullName}.${clientMajorVersion}.${clientMinorVersion.slice(1)}`;
}

export interface InvitationInput {
  strings: Pick<
    StringTable,
    | 'appTitle'
    | 'recommendText'
    | 'recommendTextWithReward'
    | 'recommendTextWithRewardRecommend'
    | 'recommendTextWithRewardAdditionRecommend'
    | 'recommendTextCopied'
    | 'recommendCodeCopied'
  >;
  /** Sign-up reward settings; may never have been loaded. */
  globalSetting: readonly GlobalSettingEntry[] | undefined;
  coinList: readonly { coinType: number; symbol?: string }[];
  name: string | undefined;
  recommendCode: string | undefined;
  applinkUrl: string;
}

export interface Invitation {
  /** Put on the clipboard. */
  text: string;
  /** The toast that follows. */
  toast: string;
}

function settingValue(settings: readonly GlobalSettingEntry[], type: string): string | undefined {
  const row = settings.find((entry) => entry?.type === type);
  if (row === undefined || row.value === undefined || row.value === null) return undefined;
  return String(row.value);
}

/** A missing row, or a value that is no number, counts as not greater than 0. */
function positive(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

/** The invitation with the recommender code, naming the rewards that are in play. */
export function invitationText(input: InvitationInput): Invitation {
  const { strings, coinList, applinkUrl } = input;
  const settings = Array.isArray(input.globalSetting) ? input.globalSetting : [];
  const name = input.name ?? '';
  const code = input.recommendCode ?? '';
  const title = strings.appTitle;

  const rewardCoin = settingValue(settings, 'SIGNUP_COIN');
  const self = settingValue(settings, 'SIGNUP_SELF');
  const bonus = settingValue(settings, 'SIGNUP_SELF_BONUS');
  const recommender = settingValue(settings, 'SIGNUP_RECOMMENDER');
  // A reward coin that is not in the coin list has no symbol to show: the plain invitation is copied.
  const symbol =
    rewardCoin !== undefined
      ? coinList.find((coin) => String(coin.coinType) === rewardCoin.trim())?.symbol
      : undefined;

  if (rewardCoin !== undefined && positive(self) && symbol !== undefined) {
    // Who invites to what and its own reward, then each further reward, then where to sign up.
    const head = [name, title, self as string, symbol];
    const tail = [title, code, applinkUrl];
    let text: string;
    if (positive(recommender) && positive(bonus)) {
      text = stringFormat(strings.recommendTextWithRewardAdditionRecommend, [
        ...head,
        bonus as string,
        symbol,
        recommender as string,
        symbol,
        ...tail,
      ]);
    } else if (positive(recommender)) {
      text = stringFormat(strings.recommendTextWithRewardRecommend, [
        ...head,
        recommender as string,
        symbol,
        ...tail,
      ]);
    } else {
      text = stringFormat(strings.recommendTextWithReward, [...head, ...tail]);
    }
    return { text, toast: strings.recommendTextCopied };
  }
  return {
    text: stringFormat(strings.recommendText, [name, title, title, code, applinkUrl]),
    toast: strings.recommendCodeCopied,
  };
}
