/*
 * Supplies the texts that i18n-js falls back to when the Turkish catalogue has no entry for a key.
 * The type import is erased at run time, so this catalogue can be checked against the keys of `tr`
 * without loading that module. The `satisfies` clause at the end demands each Turkish key plus the
 * three fallback-only ones, and refuses a key outside that set. A lookup of `decline`, for
 * example, finds nothing in `tr` and shows "Decline" from here, while `login` shows "Giriş" and
 * its English text stays in reserve. The compiler compares keys only, so matching `%{name}`
 * placeholders have to be kept by hand.
 */
import type { TurkishTextKey } from './tr';

/** Keys that only the fallback catalogue holds. */
type FallbackOnlyKey = 'decline' | 'willBeAvailableSoon' | 'wrongAnswerDetail';

/**
 * The fallback catalogue: its text shows only where `tr` lacks the key. It holds every Turkish key
 * too, with the same placeholders. `wrongAnswerDetail` is written in Turkish here, since this is
 * the only catalogue that holds it.
 */
export const en = {
  // Duel topics
  MATH: 'Mathematics',
  TURKISH: 'Turkish',
  BIOLOGY: 'Biology',
  HISTORY: 'History',
  PHYSICS: 'Physics',
  CHEMISTRY: 'Chemistry',
  GEOGRAPHY: 'Geography',

  // Sex
  MALE: 'Male',
  FEMALE: 'Female',

  // Common
  refresh: 'Try Again',
  approve: 'Approve',
  cancel: 'Cancel',
  close: 'Close',
  error: 'Error',
  fail: 'Failed',
  success: 'Success',
  send: 'Send',
  goBack: 'Go Back',
  friends: 'My Friends',
  leaderboard: 'Leaderboard',
  correctAnswer: 'Correct',
  wrongAnswer: 'Wrong',
  timeIsUp: "Time's Up!",
  errorOccuredTryAgain: 'An error occurred',

  // A screen that failed to draw
  screenFaultTitle: 'Something went wrong',
  screenFaultDetail: 'This screen could not be shown. Try it again or go back to the home page.',
  backToHome: 'Back to Home',

  // Sign-in
  login: 'Log In',
  phonePlaceholder: 'Phone Number (5..)',
  confirmCode: 'Confirmation Code',
  approvePhoneCode: 'Confirm',
  codeSent: 'Confirmation code sent',
  codeConfirmed: 'Confirmation code verified',
  username: 'Username',
  selectUserName: 'Username',
  iApprove: 'I accept',
  approveRulesMessage:
    'By logging in you accept the Kozmira Knowledge Quiz %{termsUrl}, %{privacyUrl} and %{gameRulesUrl}.',
  termsAndConditions: 'Terms and Conditions',
  privacyRules: 'Privacy Policy',
  gameRules: 'Game Rules',
  phoneNumberShouldBe10Char: 'The phone number must have 10 digits',
  pleaseFillTheFields: 'Please fill in the fields',
  asciiErrorOnInit: 'The username may only contain letters and digits',
  maxLengthUserName: 'The username may have at most 16 characters!',

  // Home
  joinTest: 'Join the Quiz',
  totalPoint: 'My Stars',
  goMarket: 'Go to Market',
  myJokers: 'My Jokers',
  winJoker: 'Win a Joker',
  myOrder: 'My Rank',
  winJokerInfo: 'Win a Joker',
  winJokerDetail:
    'Invite a friend, win a joker! Keep competing for the prize even after a wrong answer. \n\n Remind your friend to enter your referral code after installing the app :)',
  inviteFriends: 'Share Referral Code',
  newVersionAvailable: 'New Version Available',
  pleaseUpdateApp: 'Please update the app',

  // Live quiz
  exit: 'Exit',
  doYouWantToExit: 'Are you sure you want to leave the quiz?',
  cancelAction: 'No',
  exitAction: 'Yes',
  mainMenu: 'Main Menu',
  useJoker: 'Use Joker',
  wrongAnswerDetail: "Elendin. Büyük Ödül için devam etmek istiyorsan joker'ini kullanabilirsin.",
  wrongAnswerDetailWithoutJoker:
    'You missed the grand prize, but you can keep answering if you like.',
  youAreLate: "You're Late!",
  youAreLateDetail:
    'We had to start the quiz without you. You missed the grand prize, but you can keep answering if you like.',
  jokerUsed: 'Joker Used',
  jokerUsedDetail: 'You can keep competing for the grand prize. Good luck',

  // Duel lobby and dialogs
  performance: 'Performance',
  totalPlayed: 'Games Played : ',
  topics: 'Topics',
  waitingChallenges: 'Waiting Duels',
  noOneDaredToChallengeYou: 'Nobody has dared to challenge you',
  yet: 'Yet!',
  someOneChallengedYou: '%{name} challenges you',
  accept: 'Accept',
  reject: 'Reject',
  decline: 'Decline',
  sendADuel: 'Send a %{subject} Duel',
  selectYourOpponent: 'Choose your opponent',
  randomPlayer: 'Random Player',
  sendADuelToFriend: 'Invite %{friendName} to a duel',
  selectYourTopic: 'Choose the Topic',
  newDuel: 'New Duel!',
  waitFriend: 'Waiting for your friend to join the duel...',
  cancelDuel: 'Withdraw',
  duelNotAwailable: 'Duel not available',
  duelCancelledOrExpired: 'Your opponent withdrew from the duel or it expired',
  rejected: 'Not Accepted',
  yourGameRequestIsRejected: 'Your duel request was not accepted!',
  rematch: 'Play Again',
  wouldYouLikeToRematch: 'Would you like to play again?',

  // Duel play
  results: 'Results',
  draw: 'Draw',
  youWon: 'You Won!',
  youLost: 'You Lost!',
  yourOpponentIsSurrendered: 'Your opponent left the game',
  yourRematchRequestRejected: 'Your rematch request was not accepted :(',

  // Leaderboards
  thisWeek: 'This Week',
  allTimes: 'All Time',
  general: 'General',
  couldNotConnectService: 'The service cannot be reached right now!',
  willBeAvailableSoon: 'Will be available soon',

  // Market
  approved: 'Your Award Is Approved!',
  awardRequestAccepted:
    'Your award request has been received. Our team will send the award details to your e-mail address as soon as possible',
  getAwardApprove: 'You are about to get this award. Do you confirm?',
  lowPointMessage: 'You do not have enough stars!',
  enterEmailDescription: 'We need your e-mail address to send you your award.',
  emailHere: 'Email',
  getAwards: 'Confirm',
  pleaseEnterAValidEmail: 'Please enter a valid e-mail address',

  // Profile
  profile: 'Profile',
  birthYear: 'Birth Year',
  grade: 'Grade',
  sex: 'Sex',
  referral: 'Referral',
  referenceCode: 'Referral Code',
  applyCode: 'Apply',
  referralApplied: 'Referral Approved',
  about: 'About Us',
  howToPlay: 'How to Play',
  contact: 'Contact Us',
  rateUs: 'Rate Us',
  signOut: 'Sign Out',

  // Referral answers (the server names these keys in its message)
  alreadyApplied: 'You have already entered a referral code :)',
  youCannotReferYourself: 'You cannot refer yourself :)',
  usernameNotExist: 'Sorry, we could not find the user you are looking for :(',
  usernameTaken: 'This username is already taken, please choose another one',

  // Contacts and friends
  addFriends: 'Add My Friends',
  connectWithFriends: 'Connect with My Contacts',
  updateFriends: 'Update My Friends',
  allowContactsFirst: 'You need to allow access to your contacts in the phone settings',
  contactsUploaded: 'We added your friends, now you can invite them to a Duel',

  // Feedback
  feedbackDescription: 'Would you like to help us serve you better?',
  tapHereToEdit: 'Tap here to edit',
  feedbackReceived: 'Your feedback has been received, thank you.',

  // Refusals and takeovers: what the servers said no to, and why the screen stopped
  duelNotStarted: 'Duel not started',
  duelRefused: 'The duel server did not accept this request. Please try again.',
  duelNotAFriend: 'This player is not in your friend list and could not be invited.',
  duelServerDidNotKnowYou: 'The duel server could not verify your session. Please try again.',
  rematchUnavailable: 'The time for a rematch of this duel is over.',
  rematchOfferUnavailable: 'The rematch offer is no longer open.',
  sessionReplacedTitle: 'Opened elsewhere',
  sessionReplaced:
    'Your account was opened on another device or tab; this screen no longer updates.',
  continueHere: 'Continue here',
  liveShowFinished: 'This quiz is over. See you at the next one!',
  liveJoinRefused: 'You could not join the quiz. Please leave and try again.',
  answerNotCounted: 'Answer not counted',
  jokerNotUsed: 'Joker not used',
  jokerNotUsedDetail:
    'Your joker was not accepted. You missed the big prize, but you can keep answering.',
  shareFailed: 'Could not share',
  errorAtMarketTryAgainlater: 'We cannot complete this right now, please try again later.',
} as const satisfies Record<TurkishTextKey | FallbackOnlyKey, string>;

/**
 * The union of key names actually written in `en`, for use at compile time only. `satisfies`
 * checks the object without replacing its inferred type, so `keyof` still sees each single name,
 * and a misspelt key is a type error where this type is asked for. Given the check above, the
 * union equals `TurkishTextKey` plus `decline`, `willBeAvailableSoon` and `wrongAnswerDetail`.
 * Should one of those three be added to `tr` as well, the union stays the same, because a name
 * that occurs in both parts counts once; what changes is the text shown, since the Turkish entry
 * then wins.
 */
export type EnglishTextKey = keyof typeof en;
