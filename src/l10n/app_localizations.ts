import { createContext, use } from 'react';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsSw } from './app_localizations_sw';

/** A value that a text shows as it is given: an amount or a figure the screen has formatted, or a plain number. */
export type Shown = string | number;

/**
 * Every user-visible text that exists in English and Swahili. Both sets implement all of it, so a
 * text missing from either set is a compile error.
 */
export interface AppLocalizations {
  /** The language of the set. */
  readonly localeName: 'en' | 'sw';

  // Navigation: the accessible name of the back arrow
  readonly back: string;
  // PIN keypads: the accessible name of the backspace key
  readonly backspace: string;

  // Splash screen
  readonly loading: string;

  // A screen or chart opened on demand whose code could not be fetched
  readonly screenCouldNotOpen: string;
  readonly checkConnectionAndRetry: string;
  readonly chartCouldNotLoad: string;

  // Home screen
  readonly teamPerformance: string;
  readonly recentActivity: string;
  readonly seeAll: string;
  readonly noRecentTransactions: string;
  readonly adjustGoal: string;
  readonly dailyCommissionGoal: string;
  readonly goalSmashed: string;
  readonly diamondMaster: string;
  readonly platinumPro: string;
  readonly goldStar: string;
  readonly silverAgent: string;
  readonly bronzePartner: string;
  readonly setDailyTarget: string;
  readonly setDailyTargetHint: string;
  readonly confirmTarget: string;
  readonly activeCashierShift: string;
  readonly startedToday: string;
  readonly reconcile: string;
  readonly history: string;
  readonly pettyCash: string;
  readonly runners: string;
  readonly totalPortfolioValue: string;
  readonly cashCaps: string;
  readonly eMoneyCaps: string;
  readonly totalCommissionToday: string;
  readonly offline: string;
  readonly syncError: string;
  readonly trends: string;
  readonly daily: string;
  readonly weekly: string;
  readonly searchByPhoneNumber: string;
  readonly searchCustomer: string;
  readonly search: string;
  readonly performanceScore: string;
  readonly excellent: string;
  readonly good: string;
  readonly needsImprovement: string;
  /** Before the date and time of a shift start on another day than today. */
  readonly startedOn: string;
  readonly notAllowedCashIn: string;
  readonly notAllowedCashOut: string;
  readonly notAllowedReports: string;

  // Cash In and Cash Out screens
  readonly ensureEnoughFloatNotice: string;
  readonly selectNetworkBank: string;
  readonly readyToServe: string;
  readonly selectNetworkToBegin: string;
  readonly customerDetails: string;
  readonly receiverPhone: string;
  readonly customerNameOptional: string;
  readonly amountReferences: string;
  readonly transferAmount: string;
  readonly serviceReferenceOptional: string;
  readonly transactionId: string;
  readonly confirmCashIn: string;
  readonly success: string;
  readonly toPhonePrefix: string;
  readonly done: string;
  readonly fromPhonePrefix: string;
  readonly floatSimulation: string;
  readonly simulation: string;
  readonly agentUpsellOpportunity: string;
  readonly earnedCommission: string;
  readonly noCommissionRateForAmount: string;
  readonly availableEMoneyFloat: string;
  readonly minAmount1000: string;
  readonly amountIsRequired: string;
  readonly senderPhone: string;
  readonly withdrawalAmount: string;
  readonly amountPaidToCustomer: string;
  readonly transactionIdOptional: string;
  readonly mpesaAirtelIdHint: string;
  readonly confirmCashOut: string;
  readonly availableCashDrawer: string;
  readonly invalidPhoneNumber: string;
  readonly noMobileMoneyServices: string;
  readonly noBankServices: string;
  readonly addServicesInFloatManagement: string;
  readonly confirmOnPosBeforeCash: string;
  readonly sendMoneyToCustomer: string;
  readonly receiveMoneyFromCustomer: string;

  // Login screen
  readonly authenticateToAccess: string;
  readonly dontHaveAccount: string;
  readonly contactAdmin: string;
  readonly couldNotOpenDialer: string;
  readonly signIn: string;
  readonly enterYourCredentialsToContinue: string;
  readonly businessIdHint: string;
  readonly businessId: string;
  readonly password: string;
  readonly rememberMe: string;
  readonly forgotPassword: string;
  readonly loginFailed: string;
  readonly unexpectedError: string;
  readonly pleaseEnterYourPassword: string;
  readonly pleaseEnterYourBusinessId: string;
  readonly signInWithPassword: string;
  readonly useBiometric: string;
  readonly sessionExpired: string;
  readonly welcomeBack: string;
  readonly enterYourPinToContinue: string;
  /** The same English text in both sets. */
  readonly loginTagline: string;
  // Accessible names of the password field's eye button
  readonly showPassword: string;
  readonly hidePassword: string;

  // Forgot-password sheet
  readonly sendResetCode: string;
  readonly verifyOtp: string;
  readonly resetPassword: string;
  readonly passwordResetSuccess: string;
  readonly passwordsDoNotMatch: string;
  readonly passwordTooShort: string;
  readonly enterSixDigitOtp: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly otpCode: string;
  readonly enterOtp: string;
  readonly resetCodePhonePrompt: string;
  readonly otpSentPrompt: string;
  /** The same English text in both sets. */
  readonly invalidOtp: string;

  // Settings screen
  readonly customizeYourShopExperience: string;
  readonly shopManagement: string;
  readonly floatManagement: string;
  readonly requestAndTrackFloat: string;
  readonly manageShopUsers: string;
  readonly setMnoBankCommissions: string;
  readonly manageSmsDetectionPatterns: string;
  readonly securityAccess: string;
  readonly pinAccess: string;
  readonly secureAppWithPin: string;
  readonly changeCurrentAccessPin: string;
  readonly biometricUnlock: string;
  readonly useFingerprintOrFace: string;
  readonly autoLock: string;
  readonly appTheme: string;
  readonly language: string;
  readonly maintenance: string;
  readonly allZalivoAppFeatures: string;
  readonly resetLocalData: string;
  readonly clearCacheAndResync: string;
  readonly signOut: string;
  readonly logout: string;
  readonly confirmExit: string;
  readonly stay: string;
  readonly darkMode: string;
  readonly lightMode: string;
  readonly followSystem: string;
  readonly resetLocalDataWarning: string;
  readonly resetSync: string;
  readonly resettingData: string;
  readonly resetAndSyncCompleted: string;
  readonly english: string;
  readonly swahili: string;
  readonly appearance: string;
  readonly systemDefault: string;
  readonly autoLockTimeout: string;
  readonly lockAfterInactivity: string;
  readonly biometricAuthenticationFailed: string;
  readonly biometricNotAvailable: string;
  readonly rateUs: string;
  readonly shareApp: string;
  readonly never: string;
  readonly shareYourFeedback: string;
  readonly tellOthersAboutZalivo: string;
  /** The header's name while nobody is signed in. */
  readonly agent: string;
  /** The header's initial while nobody is signed in or the name is empty. */
  readonly agentInitial: string;
  /** Before the business's slug, in the header's chip, when it has no name. */
  readonly workspacePrefix: string;
  /** The header's chip when the business has neither name nor slug. */
  readonly noWorkspace: string;
  /** What "Share App" sends, in English whatever the language. */
  readonly shareAppMessage: string;
  /** After a reset whose sync did not reach the server. */
  readonly resetDoneSyncPending: string;
  /** The transactions could not be emptied: the reset stops there and nothing is synced. */
  readonly resetFailed: string;
  /** An auto-lock option: "1 minute", "5 minutes" (0, never, has its own text). */
  readonly lockTimeoutOption: (minutes: number) => string;
  /** In the reset dialog, when transactions on the phone are not on the server. */
  readonly resetLosesTransactions: (count: number) => string;
  /** In the sign-out dialog, when records on the phone are not on the server. */
  readonly logoutLosesRecords: (count: number) => string;

  // PIN sheets
  readonly confirmPin: string;
  readonly createPin: string;
  readonly reEnterYourPin: string;
  readonly enterFourDigitPin: string;
  readonly pinSetSuccessfully: string;
  readonly pinsDoNotMatch: string;
  readonly pinChangedSuccessfully: string;
  readonly enterNewFourDigitPin: string;
  readonly reEnterNewPin: string;
  readonly enterYourCurrentPin: string;
  readonly newPin: string;
  readonly confirmNewPin: string;
  readonly enterCurrentPin: string;

  // SMS configuration screen
  readonly activeDetectionPatterns: string;
  readonly mpesaPatternsNote: string;
  readonly tigoPatternsNote: string;
  readonly airtelPatternsNote: string;
  readonly halotelPatternsNote: string;
  readonly formatChanges: string;
  readonly formatChangesAdvice: string;
  readonly trainingReference: string;
  readonly cashInSampleMessage: string;
  readonly cashInSampleHint: string;
  readonly cashOutSampleMessage: string;
  readonly cashOutSampleHint: string;
  readonly saveReferences: string;
  readonly multiPatternDetectionNote: string;
  readonly maintainDetectionAccuracy: string;
  /** In place of the detection note where the app cannot read SMS at all. */
  readonly smsReadingUnavailable: string;

  // App guide screen
  /** The header's title before a guide is loaded, or when it has none: the same in both. */
  readonly guideFallbackTitle: string;
  readonly quickReference: string;
  readonly guideNotAvailable: string;
  readonly guideErrorHint: string;
  readonly tryAgain: string;
  /** The header's button that loads the guide again. */
  readonly refresh: string;

  // Float management screen
  readonly activeServices: string;
  readonly availableToAdd: string;
  readonly noNetworksFound: string;
  readonly noBanksFound: string;
  readonly intelligentRebalancer: string;
  readonly rebalancerDescription: string;
  readonly launchSimulator: string;
  readonly managingFloat: string;
  readonly managingFloatAdvice: string;
  readonly initialize: string;
  readonly cash: string;
  readonly initializeService: string;
  readonly failedToInitialize: string;
  readonly totalFloat: string;
  readonly cashBalance: string;
  readonly eMoneyBalance: string;
  readonly addFunds: string;
  readonly addingFloatTo: string;
  readonly confirmAdd: string;
  readonly min1000: string;
  readonly myFloat: string;
  readonly manageNetworkBankBalances: string;
  /** The accessible name of the error banner's reload button. */
  readonly retry: string;

  // Float rebalance simulator
  readonly perfectBalance: string;
  readonly allFloatsHealthy: string;
  readonly allPaths: string;
  readonly bankDeposits: string;
  readonly agentSwaps: string;
  readonly crossNetwork: string;
  readonly rebalanceSimulatorInput: string;
  readonly simulatorInputDescription: string;
  readonly simulateAmount: string;
  readonly presets50k: string;
  readonly oneMillionMax: string;
  readonly totalWalledFloat: string;
  readonly aiOptimized: string;
  readonly drawerCash: string;
  readonly eMoneySim: string;
  readonly percentOfTotal: string;
  readonly rebalanceSimulator: string;
  readonly optimizeFloatBalances: string;
  readonly adjacentAgent: string;
  readonly alternativePath: string;
  readonly stepByStepExecution: string;

  // Commission rates screen
  readonly noMobileMoneyNetworksFound: string;
  readonly noBanksFoundForRates: string;
  readonly edit: string;
  readonly cashInTiers: string;
  readonly cashOutTiers: string;
  readonly noCommissionRatesSet: string;
  readonly setRatesPerService: string;
  readonly banks: string;
  readonly setTiersPerAmountRange: string;
  readonly saveAll: string;
  readonly tierExample: string;
  readonly addTier: string;
  readonly tier: string;
  readonly minAmountTsh: string;
  readonly maxAmountTsh: string;
  readonly noLimit: string;
  readonly commissionFlatFee: string;
  readonly commissionRatesSavedFor: string;
  readonly failedToSaveTryAgain: string;

  // Staff management screen
  readonly required: string;
  readonly addStaff: string;
  readonly reports: string;
  readonly active: string;
  readonly depositOperations: string;
  readonly withdrawOperations: string;
  readonly reportsAnalytics: string;
  readonly editProfile: string;
  readonly delete: string;
  readonly deleteUser: string;
  readonly userRemoved: string;
  readonly editUser: string;
  readonly enterName: string;
  readonly accountStatus: string;
  readonly permissions: string;
  readonly depositAccess: string;
  readonly withdrawAccess: string;
  readonly reportsAccess: string;
  readonly updateUser: string;
  readonly userUpdatedSuccessfully: string;
  readonly failedToUpdateUser: string;
  readonly addStaffMember: string;
  readonly initialPassword: string;
  readonly minSixCharacters: string;
  readonly createUser: string;
  readonly userAddedSuccessfully: string;
  readonly failedToCreateUser: string;
  readonly noUsersYet: string;
  readonly noUsersHint: string;
  readonly controlStaffAccess: string;

  // Shown on several screens
  readonly appGuide: string;
  readonly phoneNumber: string;
  readonly pleaseEnterPhoneNumber: string;
  readonly incorrectPin: string;
  readonly mobileMoney: string;
  readonly cashIn: string;
  readonly cashOut: string;
  readonly settings: string;
  readonly live: string;
  readonly fullName: string;
  readonly eMoney: string;
  readonly cashDrawer: string;
  readonly bankServices: string;
  readonly commissionRates: string;
  readonly cancel: string;
  readonly staffManagement: string;
  readonly smsConfiguration: string;

  // Texts built around values, which the screen gives in this order
  readonly moreNeededForGoal: (remaining: string) => string;
  readonly commissionUpsell: (missing: Shown, percent: Shown, nextCommission: Shown) => string;
  readonly lockAfterMinutes: (minutes: number) => string;
  readonly biometricError: (error: string) => string;
  readonly detectionReferencesUpdated: (provider: string) => string;
  readonly connectedCount: (count: number) => string;
  readonly networksCount: (count: number) => string;
  readonly banksCount: (count: number) => string;
  readonly depositTiersCount: (count: number) => string;
  readonly withdrawalTiersCount: (count: number) => string;
  readonly serviceSim: (service: string) => string;
  readonly takeCashFromDrawer: (amount: Shown) => string;
  readonly depositCashAtBank: (fee: Shown) => string;
  readonly buyFloatWithMobileBanking: (service: string, fee: Shown) => string;
  readonly findPartnerAgent: (service: string) => string;
  readonly giveAgentCash: (amount: Shown) => string;
  readonly agentSwapTransfer: (fee: Shown) => string;
  readonly startCrossNetworkTransfer: (service: string) => string;
  readonly moveFloatBetweenNetworks: (
    amount: Shown,
    fromService: string,
    toService: string,
  ) => string;
  readonly confirmUssdTransfer: (fee: Shown) => string;
  readonly cheapestPath: (percent: Shown) => string;
  readonly estimatedFee: (fee: Shown) => string;
  readonly confirmRemoveUser: (name: string) => string;
}

/** The languages that have a text set. */
export type AppLanguage = AppLocalizations['localeName'];

export const supportedLanguages: readonly AppLanguage[] = ['en', 'sw'];

export function isSupportedLanguage(code: string): code is AppLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The text set of a language code; any language but "en" and "sw" is an error. */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  if (languageCode === 'en') return AppLocalizationsEn;
  if (languageCode === 'sw') return AppLocalizationsSw;
  throw new Error(
    `There are no texts for the locale "${languageCode}": the app speaks "en" and "sw".`,
  );
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export const AppLocalizations = {
  /**
   * The text set of the nearest `AppLocalizationsScope`, or null when there is none; call it
   * while rendering. A view that gets null shows the English text (`useAppLocalizations`).
   */
  of(): AppLocalizations | null {
    // `use` may be called anywhere during render, also conditionally, which is what lets
    // this keep the name the screens know it by instead of a hook's `use…` name.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return use(AppLocalizationsContext);
  },
};

/** The active text set, or the English one where a view has none above it. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of() ?? AppLocalizationsEn;
}
