/*
 * Holds three separate question lists, Turkish, history and geography, in the entry shape the
 * single-topic files use. No entry names its topic, so a question belongs to the list it stands in
 * and must not be moved between them casually. The names history and geography are also exported
 * by history.ts and geography.ts, so an import has to point at the intended file, and an edit here
 * does not reach the lists there.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Needed by the geography list alone, whose degree signs, fraction and units are written with
 * backslashes; the Turkish and history texts are ordinary strings.
 */
const tex = String.raw;

/**
 * Wrong options here are often near misses, so check them against the exact term before changing
 * one. Ağzı is right for ünlü düşmesi because ağız loses its second vowel, while Kitabı beside it
 * shows ünsüz yumuşaması instead. Where that softening is asked for, Ağacı is right (ağaç turns ç
 * into c), and Sütçü and Kitapçı are not. Swapping such words between questions could leave two
 * right options.
 */
export const turkish: readonly DuelBankQuestion[] = [
  {
    question: 'Aşağıdaki sözcüklerden hangisi <b>yapım eki</b> almış türemiş bir sözcüktür?',
    options: ['Kitap', 'Gözlük', 'Masa', 'Kalem'],
    answer: 1,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>ünlü düşmesi</b> vardır?',
    options: ['Ağzı', 'Kitabı', 'Evi', 'Kalemi'],
    answer: 0,
  },
  {
    question: 'Aşağıdakilerden hangisi bir <b>deyimdir</b>?',
    options: [
      'Ayağını yorganına göre uzat.',
      'Göz kulak olmak',
      'Damlaya damlaya göl olur.',
      'Sakla samanı, gelir zamanı.',
    ],
    answer: 1,
  },
  {
    question: '“Çalışkan öğrenci ödülünü aldı.” cümlesindeki <b>sıfat</b> hangisidir?',
    options: ['öğrenci', 'ödülünü', 'Çalışkan', 'aldı'],
    answer: 2,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>ünsüz yumuşaması</b> vardır?',
    options: ['Evler', 'Sütçü', 'Ağacı', 'Kitapçı'],
    answer: 2,
  },
  {
    question: '“Yarın sabah erkenden yola çıkacağız.” cümlesinin <b>yüklemi</b> hangisidir?',
    options: ['Yarın', 'sabah', 'yola', 'çıkacağız'],
    answer: 3,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>eş anlamlı</b> bir sözcük çiftidir?',
    options: ['siyah – kara', 'uzun – kısa', 'sıcak – soğuk', 'iyi – kötü'],
    answer: 0,
  },
  {
    question: 'İstiklal Marşı’nın şairi kimdir?',
    options: ['Namık Kemal', 'Ziya Gökalp', 'Mehmet Akif Ersoy', 'Tevfik Fikret'],
    answer: 2,
  },
  {
    question: '<b>Çalıkuşu</b> romanının yazarı kimdir?',
    options: [
      'Halide Edib Adıvar',
      'Reşat Nuri Güntekin',
      'Yakup Kadri Karaosmanoğlu',
      'Ömer Seyfettin',
    ],
    answer: 1,
  },
];

/**
 * The years are strings and stand in no fixed order, so options must not be sorted on their own.
 * For the Soyadı Kanunu they run 1926, 1928, 1938, 1934 with answer 3; sorted, 1934 would move to
 * index 2 and 1938 would count as right.
 */
export const history: readonly DuelBankQuestion[] = [
  {
    question: '<b>Malazgirt Meydan Muharebesi</b> hangi yıl yapılmıştır?',
    options: ['1071', '1176', '1453', '1299'],
    answer: 0,
  },
  {
    question: 'İstanbul’u fetheden Osmanlı padişahı kimdir?',
    options: ['Yavuz Sultan Selim', 'Kanuni Sultan Süleyman', 'Fatih Sultan Mehmet', 'Orhan Bey'],
    answer: 2,
  },
  {
    question: 'Türkiye Büyük Millet Meclisi hangi tarihte açılmıştır?',
    options: ['19 Mayıs 1919', '23 Nisan 1920', '29 Ekim 1923', '30 Ağustos 1922'],
    answer: 1,
  },
  {
    question: 'Cumhuriyet hangi yıl ilan edilmiştir?',
    options: ['1920', '1921', '1922', '1923'],
    answer: 3,
  },
  {
    question: 'Türkiye’nin bağımsızlığının uluslararası alanda tanındığı antlaşma hangisidir?',
    options: [
      'Sevr Antlaşması',
      'Mondros Ateşkes Antlaşması',
      'Lozan Antlaşması',
      'Gümrü Antlaşması',
    ],
    answer: 2,
  },
  {
    question: '<b>Türk</b> adıyla kurulan ilk Türk devleti hangisidir?',
    options: ['Asya Hun Devleti', 'Göktürk Devleti', 'Uygur Devleti', 'Karahanlı Devleti'],
    answer: 1,
  },
  {
    question: 'Osmanlı Devleti’nde <b>Tanzimat Fermanı</b> hangi yıl ilan edilmiştir?',
    options: ['1839', '1808', '1856', '1876'],
    answer: 0,
  },
  {
    question: 'Kurtuluş Savaşı’nın silahlı mücadele dönemini sona erdiren ateşkes hangisidir?',
    options: [
      'Mondros Ateşkes Antlaşması',
      'Moskova Antlaşması',
      'Mudanya Ateşkes Antlaşması',
      'Gümrü Antlaşması',
    ],
    answer: 2,
  },
  {
    question: '<b>Soyadı Kanunu</b> hangi yıl kabul edilmiştir?',
    options: ['1926', '1928', '1938', '1934'],
    answer: 3,
  },
];

/**
 * Mixes plain strings with tagged formulas, even within one list of options, so a new option needs
 * the tag just when it holds a backslash. The scale question allows 20 seconds because it sets its
 * own time; its neighbours set none.
 */
export const geography: readonly DuelBankQuestion[] = [
  {
    question: 'Türkiye’nin en yüksek dağı hangisidir?',
    options: ['Erciyes Dağı', 'Ağrı Dağı', 'Uludağ', 'Kaçkar Dağı'],
    answer: 1,
  },
  {
    question: 'Türkiye’nin yüz ölçümü en büyük gölü hangisidir?',
    options: ['Tuz Gölü', 'Beyşehir Gölü', 'Van Gölü', 'Eğirdir Gölü'],
    answer: 2,
  },
  {
    question: 'Türkiye’nin yüz ölçümü bakımından <b>en büyük</b> ili hangisidir?',
    options: ['Sivas', 'Ankara', 'Erzurum', 'Konya'],
    answer: 3,
  },
  {
    question: '<b>Akdeniz ikliminin</b> doğal bitki örtüsü hangisidir?',
    options: ['Maki', 'Bozkır', 'Tundra', 'Savan'],
    answer: 0,
  },
  {
    question: 'Ekvator hangi enlem derecesindedir?',
    options: [tex`$23^\circ 27'$`, tex`$0^\circ$`, tex`$66^\circ 33'$`, tex`$90^\circ$`],
    answer: 1,
  },
  {
    question: 'Dünya’nın kendi ekseni etrafında dönmesinin sonucu hangisidir?',
    options: [
      'Mevsimlerin oluşması',
      'Gece ile gündüzün birbirini izlemesi',
      'Güneş ışınlarının yıl boyunca farklı açılarla gelmesi',
      'Öğle gölge boyunun yıl içinde değişmesi',
    ],
    answer: 1,
  },
  {
    question: tex`Ölçeği $\frac{1}{100\,000}$ olan bir haritada $1\text{ cm}$ gerçekte kaç birimdir?`,
    options: ['10 km', '100 m', '1 km', '100 km'],
    answer: 2,
    seconds: 20,
  },
  {
    question: 'Tamamı Türkiye topraklarında bulunan <b>en uzun</b> akarsu hangisidir?',
    options: ['Fırat', 'Sakarya', 'Yeşilırmak', 'Kızılırmak'],
    answer: 3,
  },
  {
    question: 'Dünya’nın en büyük okyanusu hangisidir?',
    options: ['Atlas Okyanusu', 'Hint Okyanusu', 'Büyük Okyanus', 'Arktik Okyanusu'],
    answer: 2,
  },
];
