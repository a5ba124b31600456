// Shape of a string table. Every table must define every key; a missing one fails the type check.

export interface PolicySection {
  /**
   * A chapter heading is a section too: it has this title and empty content, and it takes up one
   * of the 28 places of PolicyContent. The title is required even then.
   */
  readonly title: string;
  /** One text, or paragraphs each ending with a line break; empty for chapter headings. */
  readonly content: string | readonly string[];
}

/** The terms of use: exactly 28 sections. */
export type PolicyContent = readonly [
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
  PolicySection,
];

/**
 * Labels looked up by an upper-case category code. The property names are codes and stay the same
 * in each language; only their values are translated. A lookup with a code other than these three
 * gives undefined at run time, so a caller that holds a plain string has to check it first. A new
 * category starts with a member here, after which the type check fails for each table until it has
 * the label.
 */
export interface NoticeCategoryLabels {
  readonly NOTE: string;
  readonly EVNT: string;
  readonly NEWS: string;
}

/**
 * Each language module's default export has to fit this type, because index.ts holds them as
 * CodePart<StringTable>. A new text therefore needs its key here and a value in the English,
 * Japanese and Korean tables together. The type checks that a text exists, not what it says: a
 * translation that drops the "%s" of offlineAsOf still compiles. Tables are also told apart by
 * identity: languageOf compares with ===, so a copy such as { ...table } would be taken for Korean
 * whatever its texts are.
 */
export interface StringTable {
  /**
   * The order of the keys means nothing to the type or to the lookup; they are largely
   * alphabetical, ignoring case, so that sending stands before sendReceive. While no table has
   * arrived, reading a key that the core texts lack gives the key's own name, here
   * "a11yAllNotices", instead of undefined.
   */
  readonly a11yAllNotices: string;
  readonly a11yRefresh: string;
  readonly a11yScanQr: string;
  readonly a11yTradeStatus: string;
  readonly addressBook: string;
  readonly addressBookAdd: string;
  readonly addressBookDelete: string;
  readonly addressBookDeleteConfirm: string;
  readonly addressBookDeleted: string;
  readonly addressBookDuplicate: string;
  readonly addressBookEdit: string;
  readonly addressBookFailed: string;
  readonly addressBookFull: string;
  readonly addressBookInputMemo: string;
  readonly addressBookInvalidAddress: string;
  readonly addressBookInvalidMemo: string;
  readonly addressBookInvalidTag: string;
  readonly addressBookLimit: string;
  readonly addressBookNew: string;
  readonly addressBookNotFound: string;
  readonly addressBookSave: string;
  readonly addressBookSaved: string;
  readonly adjustAccount: string;
  readonly amount: string;
  readonly amountSixDecimals: string;
  readonly appClosed: string;
  readonly appLock: string;
  readonly appLockAfter15Minutes: string;
  readonly appLockAfter1Minute: string;
  readonly appLockAfter5Minutes: string;
  readonly appLockBioReason: string;
  readonly appLockBiometric: string;
  readonly appLockConfirmPasscode: string;
  readonly appLockCurrentPasscode: string;
  readonly appLockDelay: string;
  readonly appLockEnter: string;
  readonly appLockImmediately: string;
  readonly appLockLoggedOut: string;
  readonly appLockLogin: string;
  readonly appLockNewPasscode: string;
  readonly appLockPasscodeForm: string;
  readonly appLockPasscodeMismatch: string;
  readonly appLockSaveFailed: string;
  readonly appLockTitle: string;
  readonly appLockTriesLeft: string;
  readonly appLockTurnOff: string;
  readonly appLockTurnOn: string;
  readonly appLockUnlock: string;
  readonly appLockUnreadable: string;
  readonly appLockUseBiometric: string;
  readonly appLockWrong: string;
  readonly appReopen: string;
  readonly appTitle: string;
  readonly appUpdate: string;
  readonly appUpdateDetail: string;
  readonly autoLogin: string;
  readonly autoLoginTurnedOff: string;
  readonly back: string;
  readonly bioAuth: string;
  readonly bioFaceAuth: string;
  readonly bioFaceRequire: string;
  readonly bioFail: string;
  readonly bioRequire: string;
  readonly cameraPermissionAllow: string;
  readonly cameraPermissionDenied: string;
  readonly cameraUnavailable: string;
  readonly cancel: string;
  readonly cancelPayment: string;
  readonly captureQrDetail: string;
  readonly captureQrTitle: string;
  readonly certiCode: string;
  readonly certiCodeExpired: string;
  readonly certiCodeFail: string;
  readonly certiCodeNotSent: string;
  readonly certiCodeNotVerified: string;
  readonly certiCodeSendFail: string;
  readonly certiCodeWrong: string;
  readonly changeOtp: string;
  readonly changeOtpFailed: string;
  readonly changePassword: string;
  readonly changePasswordFailed: string;
  readonly changePasswordFailedInvalidPassword: string;
  readonly changePasswordFailedSamePassword: string;
  readonly changePercent: string;
  readonly changeSecPassword: string;
  readonly changeSecPasswordFailed: string;
  readonly changeSecPasswordFailedInvalidPassword: string;
  readonly changeSecPasswordFailedSamePassword: string;
  readonly checkCertiCode: string;
  readonly close: string;
  readonly coin: string;
  readonly coinNetwork: string;
  readonly completed: string;
  readonly copy: string;
  /**
   * A key of its own, not a fallback for copy: each table has to give both, even where a language
   * uses the same word for them.
   */
  readonly copy2: string;
  readonly criteriaCoinmarketcap: string;
  readonly csvCounterparty: string;
  readonly csvDate: string;
  readonly csvFeeCoin: string;
  readonly csvKind: string;
  readonly csvPending: string;
  readonly csvStatus: string;
  readonly detail: string;
  readonly doApply: string;
  readonly doCancel: string;
  readonly duplCheck: string;
  readonly email: string;
  readonly email2: string;
  readonly emailAlreadyVerified: string;
  readonly emailDuplCheckError: string;
  readonly emailDuplCheckErrorEmailDupl: string;
  readonly emailDuplCheckErrorInvalidEmail: string;
  readonly emailLengthFail: string;
  readonly emailNotExist: string;
  readonly emailResendFailed: string;
  readonly emailResent: string;
  readonly emailStrength: string;
  readonly enterPrice: string;
  readonly enterPriceTitle: string;
  readonly eventDetTitle: string;
  readonly eventListBtn: string;
  readonly eventTitle: string;
  readonly exchange: string;
  readonly exchangeAmountBelowUnit: string;
  readonly exchangeApply: string;
  readonly exchangeApplyMessage: string;
  readonly exchangeApplyNoBalance: string;
  /** The toast after an offer was bought. */
  readonly exchangeApplyDone: string;
  readonly exchangeBuyCoin: string;
  readonly exchangeCancel: string;
  /** The toast after the user's own offer was cancelled. */
  readonly exchangeCancelDone: string;
  readonly exchangeCancelFee: string;
  readonly exchangeCancelMessage: string;
  readonly exchangeCoinConfirmDlgTtl: string;
  readonly exchangeCoinConfirmMessage: string;
  readonly exchangeCoinConfirmMessageWarn: string;
  readonly exchangeCoinInputAmount: string;
  readonly exchangeDone: string;
  readonly exchangeInfo: string;
  readonly exchangeInvaild: string;
  readonly exchangeMyApply: string;
  readonly exchangeMyList: string;
  readonly exchangeMyRegist: string;
  /**
   * Three separately named texts rather than a tuple like localCoinUnit. A table that lacks one
   * fails on that key by name, and a fourth would need a new key here as well as a reader that
   * names it.
   */
  readonly exchangePolicy01: string;
  readonly exchangePolicy02: string;
  readonly exchangePolicy03: string;
  readonly exchangeRatio: string;
  readonly exchangeReceiveValue: string;
  readonly exchangeRegist: string;
  readonly exchangeRegistDate: string;
  readonly exchangeRegistFail: string;
  readonly exchangeRegistNoBalance: string;
  readonly exchangeSameCoinFail: string;
  readonly exchangeSelectCoin: string;
  readonly exchangeSelfFail: string;
  readonly exchangeSendValue: string;
  readonly exchangeSentCoin: string;
  readonly exchangeStatusCancel: string;
  readonly exchangeStatusMatch: string;
  readonly exchangeStatusPending: string;
  readonly exchangeTarget: string;
  readonly exchangeTargetAddress: string;
  readonly exemption: string;
  readonly exportCancelled: string;
  readonly exportDone: string;
  readonly exportEmpty: string;
  readonly exportFailed: string;
  readonly exportHistory: string;
  readonly exportPreparing: string;
  readonly exportProgress: string;
  readonly externalTrade: string;
  readonly failed: string;
  readonly fee: string;
  readonly feeRequestFailed: string;
  readonly findIdPassword: string;
  readonly findSecPassword: string;
  readonly fingerNoData: string;
  readonly franchiseName: string;
  readonly generate: string;
  readonly generateQrMenu: string;
  readonly goStore: string;
  readonly hideBalance: string;
  readonly id: string;
  readonly idLengthFail: string;
  readonly includedAmount: string;
  readonly inputAddress: string;
  readonly inputAmount: string;
  readonly inputCertiCode: string;
  readonly inputCurrentPassword: string;
  readonly inputCurrentSecPassword: string;
  readonly inputDestinationTag: string;
  readonly inputEmail: string;
  readonly inputId: string;
  readonly inputNewPassword: string;
  readonly inputNewPasswordConfirm: string;
  readonly inputNewSecPassword: string;
  readonly inputNewSecPasswordConfirm: string;
  readonly inputOption: string;
  readonly inputOtpValidation: string;
  readonly inputPassword: string;
  readonly inputPasswordConfirm: string;
  readonly inputPasswordRule: string;
  readonly inputPhone: string;
  readonly inputRecommendCode: string;
  readonly inputSecPassword: string;
  readonly inputSecPasswordConfirm: string;
  readonly invalidEmail: string;
  readonly invalidOtp: string;
  readonly krw1: string;
  readonly lastPamentList: string;
  /**
   * A tuple of exactly four texts, read by position 0 to 3. A table with three or five entries
   * fails the type check, but two swapped entries do not, so the order has to be kept equal across
   * the languages by hand. Until a table has arrived, a key missing from the core texts reads as
   * its own name, and index 0 of that string would be the letter "l"; code that picks an entry
   * therefore needs the table loaded first.
   */
  readonly localCoinUnit: readonly [string, string, string, string];
  readonly login: string;
  readonly loginFailedEmailConfirm: string;
  readonly loginFailedExpiredId: string;
  readonly loginFailedInvalidLoginInfo: string;
  readonly loginFailedLocked: string;
  readonly loginFailedMessage: string;
  readonly loginFailedResendEmail: string;
  readonly loginFailedTitle: string;
  readonly loginFailedWaitMinutes: string;
  readonly loginFailedWaitSeconds: string;
  readonly loginFailedWrongId: string;
  readonly loginFailedWrongPassword: string;
  readonly manualPurchase: string;
  readonly manualPurchaseFail: string;
  readonly marketAddFavourite: string;
  readonly marketFavourites: string;
  readonly marketNoMatch: string;
  readonly marketRemoveFavourite: string;
  readonly marketSearch: string;
  readonly marketSearchClear: string;
  readonly memo: string;
  readonly menuCurrency: string;
  readonly menuEvent: string;
  readonly menuExchange: string;
  readonly menuMyInfo: string;
  readonly menuMywallet: string;
  readonly menuTradeInfo: string;
  readonly menuTradeSend: string;
  readonly mnemonicError: string;
  readonly mnemonicErrorFailFindSecPassword: string;
  readonly mnemonicErrorWrongSms: string;
  readonly mnemonicErrorWrongUser: string;
  /**
   * The guides differ in length: this one and the next two have two entries, the two after them
   * three. Index 2 is thus a type error here but valid in mnemonicGuideFindIdPw. Code that handles
   * all five has to go by the length of the guide it was given instead of a fixed count.
   */
  readonly mnemonicGuideChangeOtp: readonly [string, string];
  readonly mnemonicGuideChangePw: readonly [string, string];
  readonly mnemonicGuideChangeSecPw: readonly [string, string];
  readonly mnemonicGuideFindIdPw: readonly [string, string, string];
  readonly mnemonicGuideFindSecPw: readonly [string, string, string];
  readonly more: string;
  readonly myinfoAppVer: string;
  readonly myinfoCopyKey: string;
  readonly myinfoDeleteAccount: string;
  readonly myinfoDeleteAccountConfirm: string;
  readonly myinfoDeleteAccountDone: string;
  readonly myinfoDeleteAccountFailed: string;
  readonly myinfoDeleteAccountFirst: string;
  readonly myinfoDeleteAccountHoldsCoins: string;
  readonly myinfoDeleteAccountHoldsOffers: string;
  readonly myinfoDeleteAccountLost: string;
  readonly myinfoDeleteAccountTooMany: string;
  readonly myinfoInputAuthCode: string;
  readonly myinfoIsCurrency: string;
  readonly myinfoLanguage: string;
  readonly myinfoLogout: string;
  readonly myinfoLogoutByTimeout: string;
  readonly myinfoLogoutConfirm: string;
  readonly myinfoNotice: string;
  readonly myinfoOtpComplete: string;
  /**
   * Written with a capital I, unlike the myinfo keys around it. Keys are case-sensitive, so
   * myinfoOtpMail would be a type error.
   */
  readonly myInfoOtpMail: string;
  readonly myinfoPolicy: string;
  readonly myinfoTheme: string;
  readonly myinfoTwoSecurity: string;
  readonly myinfoTwoSecurityInfo: string;
  readonly myinfoTwoSecurityInfo2: string;
  readonly myinfoTwoSecurityInfo3: string;
  readonly myinfoTwoSecurityInfo4: string;
  readonly myRecommendCode: string;
  readonly mywalletAddressCopied: string;
  readonly mywalletCoin: string;
  readonly name: string;
  readonly nameFail: string;
  readonly needAgreement: string;
  readonly needEmailDuplCheck: string;
  readonly next: string;
  readonly noCoins: string;
  readonly noRegisteredAddress: string;
  readonly notAvailableRecommender: string;
  /**
   * The one member that is an object with named labels, so a text takes two steps, as in
   * noticeCategory.NEWS. With no table loaded, and unless the core texts hold this key, the first
   * step gives the string "noticeCategory" and the second undefined. Screens that show categories
   * need loadStrings or hasStrings to have confirmed a table before they read it.
   */
  readonly noticeCategory: NoticeCategoryLabels;
  /** The banner while the device has no connection. */
  readonly offline: string;
  /** Below it: when the balances and prices on display were fetched ("%s": the time). */
  readonly offlineAsOf: string;
  /** A form that sends nothing while offline says so. */
  readonly offlineNoRequest: string;
  readonly ok: string;
  readonly oneMoreBackToExit: string;
  readonly openSettings: string;
  readonly orderNotDone: string;
  readonly orderNotDoneTitle: string;
  readonly orderOutcomeChecking: string;
  readonly otp: string;
  readonly otpCopied: string;
  readonly outcomeStillUnknown: string;
  readonly outcomeUnknownTitle: string;
  readonly paidComplete: string;
  readonly password: string;
  readonly passwordConfirm: string;
  readonly passwordConfirmFail: string;
  readonly passwordLengthFail: string;
  readonly passwordStrength: string;
  readonly payback: string;
  readonly payer: string;
  readonly payment: string;
  readonly paymentCanceledInfoArrived: string;
  readonly paymentCancelFail: string;
  readonly paymentCancelInsufficientOrganizationBalance: string;
  readonly paymentCancelInsufficientUserBalance: string;
  readonly paymentCancelInvalidPaymentIdx: string;
  readonly paymentCancelNotOrganization: string;
  readonly paymentCancelSuccess: string;
  readonly paymentInfo: string;
  readonly paymentList: string;
  readonly paymentSucceedInfoArrived: string;
  readonly phone: string;
  readonly phoneFail: string;
  /**
   * The length is part of the type: a table with 27 or 29 sections does not compile, so adding a
   * section means extending PolicyContent and all three tables in one change. A reader has to
   * handle both forms of a section's content. Its length counts characters for a single text and
   * paragraphs for an array, yet is 0 for an empty one in either form, so a chapter heading can be
   * recognised by content.length === 0.
   */
  readonly policyContent: PolicyContent;
  readonly purchaseAmount: string;
  readonly purchaseAmountValidation: string;
  readonly pushSetting: string;
  readonly receive: string;
  readonly received: string;
  readonly receivedAddress: string;
  readonly receiving: string;
  readonly recommendCodeCopied: string;
  readonly recommendText: string;
  readonly recommendTextCopied: string;
  readonly recommendTextWithReward: string;
  readonly recommendTextWithRewardAdditionRecommend: string;
  readonly recommendTextWithRewardRecommend: string;
  readonly registDate: string;
  readonly register: string;
  readonly saveLoginId: string;
  readonly secPassword: string;
  readonly secPasswordConfirm: string;
  readonly secPasswordConfirmFail: string;
  readonly secPasswordStrength: string;
  readonly securitySettings: string;
  readonly selectCoin: string;
  readonly send: string;
  readonly sendCertiCode: string;
  readonly sendCoinCautionConfirm: string;
  /**
   * Exactly four texts, read by position. As with localCoinUnit, the type holds the number of
   * entries but not their order, which has to match between the languages.
   */
  readonly sendCoinCautionConfirmDescriptionEx: readonly [string, string, string, string];
  readonly sendCoinConfirmDlgTtl: string;
  readonly sendCoinConfirmMessage: string;
  readonly sendCoinFailed: string;
  readonly sendCoinFailedInsufficientBalance: string;
  readonly sendCoinFailedInvalidAddress: string;
  readonly sendCoinFailedInvalidDesTag: string;
  readonly sendCoinFailedInvalidOtp: string;
  readonly sendCoinFailedInvalidSecPassword: string;
  readonly sendCoinFailedLimitExceed: string;
  readonly sendCoinFailedLocked: string;
  readonly sendCoinFailedLockedDetail: string;
  readonly sendCoinFailedNoSecPassword: string;
  readonly sendCoinFailedOrganization: string;
  readonly sendCoinFailedOtpRequired: string;
  readonly sendCoinFailedTitle: string;
  readonly sendCoinInputAddress: string;
  readonly sendCoinInputAmount: string;
  readonly sendCoinInputAmountLow: string;
  readonly sendCoinInvalidDesTag: string;
  readonly sendCoinLowBalance: string;
  readonly sendCoinLowFee: string;
  readonly sendCoinNeedConfirm: string;
  readonly sendCoinSuccess: string;
  readonly sendCoinSuccessNeedApproval: string;
  readonly sendCoinSuccessTitle: string;
  readonly sendOutcomeChecking: string;
  readonly sendOutcomeNotSent: string;
  readonly sending: string;
  readonly sendingAddress: string;
  readonly sendReceive: string;
  readonly sent: string;
  readonly serverDown: string;
  readonly serverFail: string;
  readonly serverRequestError: string;
  readonly serverRequestErrorDescription: string;
  /** The alert of app code (a screen) that could not be fetched. */
  readonly codeLoadError: string;
  readonly codeLoadErrorDescription: string;
  readonly setCurrency: string;
  readonly setting: string;
  readonly setupAreementConfirm: string;
  readonly setupFinish: string;
  readonly setupFinish2: string;
  readonly setupOtp: string;
  readonly setupShowAgreement: string;
  readonly setupStepGuidePolicy: string;
  readonly shopName: string;
  readonly showAddressDetail: string;
  readonly signUp: string;
  readonly signUpErrorIdDuplication: string;
  readonly signUpErrorInvalidEmailType: string;
  readonly signUpErrorMaxPhone: string;
  readonly signUpErrorMessage: string;
  readonly staking: string;
  readonly stakingApplyAmount: string;
  readonly stakingAvailableAmount: string;
  readonly stakingConfirm: string;
  readonly stakingDescription1: string;
  readonly stakingDescription2: string;
  readonly stakingDescription3: string;
  readonly stakingInterest: string;
  readonly stakingInterestInterval: string;
  readonly stakingInvalidAmount: string;
  readonly stakingNoBalance: string;
  readonly stakingReleaseConfirm: string;
  readonly stakingReleaseResultFail: string;
  readonly stakingReleaseResultSuccess: string;
  readonly stakingResultFail: string;
  readonly stakingResultSuccess: string;
  readonly start: string;
  readonly startAuth: string;
  readonly step: string;
  readonly storageWriteFailed: string;
  readonly submit: string;
  readonly themeDark: string;
  readonly themeLight: string;
  readonly themeSystem: string;
  readonly totalAmountValue: string;
  readonly txId: string;
  readonly unstaking: string;
  readonly unuse: string;
  readonly updated: string;
  readonly uriAmountDigits: string;
  readonly uriBadAddress: string;
  readonly uriBadAmount: string;
  readonly uriBadTag: string;
  readonly uriMalformed: string;
  readonly uriOtherChain: string;
  readonly uriOtherCoin: string;
  readonly uriUnknownScheme: string;
  readonly uriUnknownToken: string;
  readonly useBioAuth: string;
  readonly value: string;
  readonly viewAll: string;
  readonly walletAddress: string;
}

/**
 * Follows the interface by itself: a key added above becomes a valid StringKey without a change
 * here, and a removed one turns each use of it into a type error. Not each key leads to a plain
 * string. For a variable key of this type, table[key] may also be a tuple, the category labels or
 * the policy sections, so it has to be narrowed before it is used as text; for the literal
 * "cancel" it is a string at once.
 */
export type StringKey = keyof StringTable;
