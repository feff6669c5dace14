/*
 * Holds the geography questions as plain data, one object per question, with no topic field
 * because the list itself stands for the topic. The answer is a zero-based index into options: for
 * the highest mountain it is 1, the second option, Ağrı Dağı. Moving or inserting an option
 * therefore means correcting answer as well, since nothing in the types ties the two together.
 * Every entry offers four options, and the map scale question alone sets seconds, to 20; the
 * others leave it out and so fall under the default of 15. Emphasis is written as b tags and
 * formulas stand between dollar signs.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Keeps backslashes as typed, which the formulas need. In an ordinary string the start of \frac
 * would turn into a form feed, the start of \text into a tab, and \circ would lose its backslash.
 * Template literals also let the latitude options hold a straight quote as the minute sign, as in
 * 27', without escaping. The map scale entry shows both the tag and the arithmetic behind an
 * answer: at 1 to 100 000, 1 cm stands for 100 000 cm, which is 1 000 m or 1 km, so answer is 2,
 * the third option.
 */
const tex = String.raw;

// Coğrafya questions of the duels; new ones go at the end (a question's id is its place).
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
  {
    question: 'Dünya’nın Güneş etrafında dolanmasının ve eksen eğikliğinin sonucu hangisidir?',
    options: [
      'Gece ile gündüzün oluşması',
      'Mevsimlerin oluşması',
      'Yerel saat farklarının oluşması',
      'Günün 24 saat sürmesi',
    ],
    answer: 1,
  },
  {
    question: 'Türkiye’de yıllık yağışın <b>en fazla</b> olduğu bölge hangisidir?',
    options: ['Ege', 'Akdeniz', 'Karadeniz', 'Marmara'],
    answer: 2,
  },
  {
    question: 'Türkiye’nin nüfusu <b>en kalabalık</b> ili hangisidir?',
    options: ['İstanbul', 'Ankara', 'İzmir', 'Bursa'],
    answer: 0,
  },
  {
    question:
      'Haritalarda deniz seviyesinden yüksekliği aynı olan noktaları birleştiren eğrilere ne ad verilir?',
    options: ['Paralel', 'Meridyen', 'İzobar', 'Eş yükselti eğrisi'],
    answer: 3,
  },
  {
    question: 'İç Anadolu Bölgesi’nde yaygın olan doğal bitki örtüsü hangisidir?',
    options: ['Maki', 'Bozkır', 'Orman', 'Tundra'],
    answer: 1,
  },
  {
    question: 'İstanbul Boğazı üzerindeki köprüler hangi iki kıtayı birbirine bağlar?',
    options: ['Avrupa ve Afrika', 'Asya ve Afrika', 'Avrupa ve Asya', 'Asya ve Amerika'],
    answer: 2,
  },
  {
    question: 'Türkiye, Ekvator’a göre hangi yarım kürede yer alır?',
    options: ['Kuzey Yarım Küre', 'Güney Yarım Küre', 'Her iki yarım kürede', 'Ekvator üzerinde'],
    answer: 0,
  },
  {
    question: 'Dünya’nın yüz ölçümü en büyük <b>sıcak</b> çölü hangisidir?',
    options: ['Gobi', 'Kalahari', 'Atacama', 'Sahra'],
    answer: 3,
  },
  {
    question: 'Türkiye’de <b>çay</b> üretiminin en fazla yapıldığı il hangisidir?',
    options: ['Rize', 'Trabzon', 'Samsun', 'Ordu'],
    answer: 0,
  },
  {
    question: 'Türkiye’nin yüz ölçümü en büyük <b>adası</b> hangisidir?',
    options: ['Bozcaada', 'Gökçeada', 'Marmara Adası', 'Büyükada'],
    answer: 1,
  },
  {
    question: '<b>Fındık</b> üretiminde dünyada birinci sırada yer alan ülke hangisidir?',
    options: ['İtalya', 'İspanya', 'Türkiye', 'ABD'],
    answer: 2,
  },
  {
    question: 'Bir yerin <b>Başlangıç Meridyeni</b>’ne olan açısal uzaklığına ne ad verilir?',
    options: ['Enlem', 'Yükselti', 'Paralel', 'Boylam'],
    answer: 3,
  },
  {
    question: 'Türkiye’nin en doğusunda yer alan il hangisidir?',
    options: ['Kars', 'Van', 'Iğdır', 'Ağrı'],
    answer: 2,
  },
  {
    question:
      'Yer kabuğundaki kırılmalarla biriken enerjinin aniden boşalması sonucu oluşan sarsıntılara ne ad verilir?',
    options: ['Deprem', 'Heyelan', 'Volkanizma', 'Çığ'],
    answer: 0,
  },
  {
    question: 'Türkiye’nin su toplama hacmi en büyük baraj gölü hangisidir?',
    options: [
      'Keban Baraj Gölü',
      'Atatürk Baraj Gölü',
      'Hirfanlı Baraj Gölü',
      'Karakaya Baraj Gölü',
    ],
    answer: 1,
  },
  {
    question: 'Hava basıncını ölçmekte kullanılan alet hangisidir?',
    options: ['Termometre', 'Higrometre', 'Barometre', 'Anemometre'],
    answer: 2,
  },
];
