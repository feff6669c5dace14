/**
 * The Turkish texts: the catalogue the app shows. A key missing here falls back to `en`.
 * `decline`, `willBeAvailableSoon` and `wrongAnswerDetail` are left to the English catalogue on
 * purpose, and `success` is empty so that the boxes titled with it show no title.
 */
export const tr = {
  // Duel topics
  MATH: 'Matematik',
  TURKISH: 'Türkçe',
  BIOLOGY: 'Biyoloji',
  HISTORY: 'Tarih',
  PHYSICS: 'Fizik',
  CHEMISTRY: 'Kimya',
  GEOGRAPHY: 'Coğrafya',

  // Sex
  MALE: 'Erkek',
  FEMALE: 'Kadın',

  // Common
  refresh: 'Tekrar Dene',
  approve: 'Onayla',
  cancel: 'Vazgeç',
  close: 'Kapat',
  error: 'Hata',
  fail: 'Hata',
  success: '',
  send: 'Gönder',
  goBack: 'Geri Dön',
  friends: 'Arkadaşlarım',
  leaderboard: 'Lider Tablosu',
  correctAnswer: 'Doğru',
  wrongAnswer: 'Yanlış',
  timeIsUp: 'Süre Doldu!',
  errorOccuredTryAgain: 'Bir hata oluştu',

  // A screen that failed to draw
  screenFaultTitle: 'Bir hata oluştu',
  screenFaultDetail:
    'Bu ekran gösterilemedi; yeniden deneyebilir ya da ana sayfaya dönebilirsiniz.',
  backToHome: 'Ana Sayfaya Dön',

  // Sign-in
  login: 'Giriş',
  phonePlaceholder: 'Telefon Numarası (5..)',
  confirmCode: 'Onay Kodu',
  approvePhoneCode: 'Onayla',
  codeSent: 'Onay kodu gönderildi',
  codeConfirmed: 'Onay kodu doğrulandı',
  username: 'Kullanıcı Adı',
  selectUserName: 'Kullanıcı Adı',
  iApprove: 'Kabul ediyorum',
  approveRulesMessage:
    "Giriş yaptığınızda Kozmira Bilgi Yarışması %{termsUrl}, %{privacyUrl} ve %{gameRulesUrl} 'ı kabul etmiş olursunuz.",
  termsAndConditions: 'Kullanım Koşulları',
  privacyRules: 'Gizlilik Kuralları',
  gameRules: 'Oyun Kuralları',
  phoneNumberShouldBe10Char: 'Telefon numarası 10 haneli olmalıdır',
  pleaseFillTheFields: 'Lütfen ilgili alanları doldurunuz',
  asciiErrorOnInit: 'Kullanıcı adı sadece harflerden ve rakamlardan oluşmalıdır',
  maxLengthUserName: 'Kullanıcı adı maksimum 16 karakterden oluşabilir!',

  // Home
  joinTest: 'Yarışmaya Katıl',
  totalPoint: 'Yıldızlarım',
  goMarket: "Market'e Git",
  myJokers: 'Jokerlerim',
  winJoker: 'Joker Kazan',
  myOrder: 'Sıralamam',
  winJokerInfo: 'Joker Kazan',
  winJokerDetail:
    'Arkadaşını davet et, joker kazan! Yanlış cevap versen de ödül için yarışmaya devam et. \n\n Arkadaşın uygulamayı indirdikten sonra referans kodunu girmeyi unutmasın :)',
  inviteFriends: 'Referans Kodu Paylaş',
  newVersionAvailable: 'Yeni Versiyon Mevcut',
  pleaseUpdateApp: 'Lütfen uygulamanızı güncelleyiniz',

  // Live quiz
  exit: 'Çıkış',
  doYouWantToExit: 'Yarışmadan çıkmak istediğine emin misin?',
  cancelAction: 'Hayır',
  exitAction: 'Evet',
  mainMenu: 'Ana Menü',
  useJoker: 'Joker Kullan',
  wrongAnswerDetailWithoutJoker: 'Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.',
  youAreLate: 'Geç Kaldın!',
  youAreLateDetail:
    'Yarışmaya sensiz başlamak zorunda kaldık. Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.',
  jokerUsed: 'Joker Kullanıldı',
  jokerUsedDetail: 'Büyük ödül için yarışmaya devam edebilirsin. Bol şans',

  // Duel lobby and dialogs
  performance: 'Performans',
  totalPlayed: 'Oynadığın Oyun : ',
  topics: 'Konular',
  waitingChallenges: 'Bekleyen Düellolar',
  noOneDaredToChallengeYou: 'Sana meydan okumaya cesaret edemiyorlar',
  yet: 'Henüz!',
  someOneChallengedYou: '%{name} sana meydan okuyor',
  accept: 'Kabul Et',
  reject: 'Reddet',
  sendADuel: '%{subject} Düellosu Gönder',
  selectYourOpponent: 'Rakibini seç',
  randomPlayer: 'Rastgele Oyuncu',
  sendADuelToFriend: "%{friendName}'ı düelloya davet et",
  selectYourTopic: 'Konuyu Seç',
  newDuel: 'Yeni Düello!',
  waitFriend: 'Arkadaşınızın düelloya katılması bekleniyor...',
  cancelDuel: 'Geri Çekil',
  duelNotAwailable: 'Düello mevcut değil',
  duelCancelledOrExpired: "Rakibiniz düello'dan çekildi veya uzun zaman geçti",
  rejected: 'Kabul Edilmedi',
  yourGameRequestIsRejected: 'Düello talebiniz kabul edilmedi!',
  rematch: 'Yeniden Oyna',
  wouldYouLikeToRematch: 'Yeniden oynamak ister misin?',

  // Duel play
  results: 'Sonuçlar',
  draw: 'Berabere',
  youWon: 'Kazandın!',
  youLost: 'Kaybettin!',
  yourOpponentIsSurrendered: 'Rakibiniz oyunu terketti',
  yourRematchRequestRejected: 'Yeniden oynama talebiniz kabul edilmedi :(',

  // Leaderboards
  thisWeek: 'Bu Hafta',
  allTimes: 'Tüm Zamanlar',
  general: 'Genel',
  couldNotConnectService: 'Şu an için servise bağlanılamıyor!',

  // Market
  approved: 'Ödülünüz Onaylandı!',
  awardRequestAccepted:
    'Ödül talebiniz alınmıştır. Ekibimiz en kısa sürede ödül bilgilerini email adresinize gönderecektir',
  getAwardApprove: 'Ödülü almak üzeresiniz onaylıyor musunuz?',
  lowPointMessage: 'Yeterli puanınız yok!',
  enterEmailDescription: 'Ödülünüzü size iletmek için email adresinize ihtiyacımız var.',
  emailHere: 'Email',
  getAwards: 'Onayla',
  pleaseEnterAValidEmail: 'Lütfen geçerli bir email adres girin',

  // Profile
  profile: 'Profil',
  birthYear: 'Doğum Yılı',
  grade: 'Sınıf',
  sex: 'Cinsiyet',
  referral: 'Referans',
  referenceCode: 'Referans Kodu',
  applyCode: 'Onayla',
  referralApplied: 'Referans Onaylandı',
  about: 'Hakkımızda',
  howToPlay: 'Nasıl Oynanır',
  contact: 'İletişime Geç',
  rateUs: 'Bizi Oyla',
  signOut: 'Çıkış Yap',

  // Referral answers (the server names these keys in its message)
  alreadyApplied: 'Zaten referans kodu girişi yaptınız :)',
  youCannotReferYourself: 'Kendini referans olarak gösteremezsin :)',
  usernameNotExist: 'Maalesef aradığınız kullanıcıyı bulamadık :(',
  // The backend's reason for refusing a new user's name.
  usernameTaken: 'Bu kullanıcı adı alınmış, lütfen başka bir ad seçin',

  // Contacts and friends
  addFriends: 'Arkadaşlarımı Ekle',
  connectWithFriends: 'Rehberim ile Bağlan',
  updateFriends: 'Arkadaşlarımı Güncelle',
  allowContactsFirst: 'Telefon ayarlarından kişilerine erişime izin vermelisin',
  contactsUploaded: 'Arkadaşlarını ekledik, şimdi onları Düello’ya davet edebilirsin',

  // Feedback
  feedbackDescription: 'Size daha iyi hizmet verebilmemiz için bize yardımcı olmak ister misin?',
  tapHereToEdit: 'Düzenlemek için buraya dokunun',
  feedbackReceived: 'Geri bildiriminiz alınmıştır, teşekkürler.',

  // Refusals and takeovers: what the servers said no to, and why the screen stopped
  duelNotStarted: 'Düello Başlatılamadı',
  duelRefused: 'Düello sunucusu bu isteği kabul etmedi. Lütfen tekrar dene.',
  duelNotAFriend: 'Bu oyuncu arkadaş listende değil, düelloya davet edilemedi.',
  duelServerDidNotKnowYou: 'Düello sunucusu oturumunu doğrulayamadı. Lütfen tekrar dene.',
  rematchUnavailable: 'Bu düello için yeniden oynama süresi doldu.',
  rematchOfferUnavailable: 'Yeniden oynama teklifi artık geçerli değil.',
  sessionReplacedTitle: 'Başka Bir Yerde Açıldı',
  sessionReplaced: 'Hesabın başka bir cihazda ya da sekmede açıldı; bu ekran artık güncellenmiyor.',
  continueHere: 'Burada Devam Et',
  liveShowFinished: 'Bu yarışma sona erdi. Bir sonraki yarışmada görüşmek üzere!',
  liveJoinRefused: 'Yarışmaya katılamadın. Lütfen çıkıp tekrar dene.',
  answerNotCounted: 'Cevabın Sayılmadı',
  jokerNotUsed: 'Joker Kullanılamadı',
  jokerNotUsedDetail:
    'Jokerin kabul edilmedi. Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.',
  shareFailed: 'Paylaşılamadı',
  errorAtMarketTryAgainlater:
    'Şu an işleminizi gerçekleştiremiyoruz, lütfen daha sonra tekrar deneyin.',
} as const satisfies Record<string, string>;

/**
 * The union of key names written in `tr`, which `en.ts` uses to demand a fallback for each of
 * them. `satisfies Record<string, string>` only checks that the values are strings; declaring `tr`
 * as that record type instead would widen this union to `string`, and the check in `en.ts` could
 * no longer notice a missing key. A key added here therefore stops `en.ts` from compiling until it
 * has the key too, and a key removed here must also leave `en` or join its fallback-only list.
 * Only names count: `success` belongs to the union although its text is empty.
 */
export type TurkishTextKey = keyof typeof tr;
