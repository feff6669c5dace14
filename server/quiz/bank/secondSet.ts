/*
 * Holds twelve constant questions, each with its options and the position of the right one,
 * counted from 0. For example, √50 + √18 is 5√2 + 3√2 = 8√2, the fourth option, so `answer` is 3.
 * Where a text begins with a JSON object naming an image, the answer can depend on what that
 * picture shows: the map question is right only while the marked province is the one at position
 * 1. Replacing an image therefore means checking `answer` again.
 */
import type { BankQuestion } from './bankQuestion';

/**
 * Leaves escapes such as `\cdot`, `\sqrt` and `\text` unprocessed, so the backslash reaches the
 * stored text. Two things keep their meaning even here: a backtick ends the text, and a dollar
 * sign directly followed by an opening brace starts a substitution.
 */
const tex = String.raw;

/** YKS Deneme Yarışması #2 */
export const secondSet: readonly BankQuestion[] = [
  {
    topic: 'mathematics',
    question: tex`$2^3 \cdot 2^4$ işleminin sonucu aşağıdakilerden hangisidir?`,
    options: [tex`$2^{12}$`, tex`$2^7$`, tex`$4^7$`, tex`$4^{12}$`],
    answer: 1,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question: tex`$\sqrt{50} + \sqrt{18}$ toplamı kaçtır?`,
    options: [tex`$6\sqrt{2}$`, tex`$2\sqrt{17}$`, tex`$4\sqrt{3}$`, tex`$8\sqrt{2}$`],
    answer: 3,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question: tex`{"image":"triangle.png"}Şekildeki ABC dik üçgeninde $|AC| = 3$ birim ve $|AB| = 4$ birimdir. Üçgenin alanı kaç birimkaredir?`,
    options: ['5', '6', '7', '12'],
    answer: 1,
    seconds: 15,
  },
  {
    topic: 'turkish',
    question: 'Aşağıdaki sözcüklerden hangisi <b>yapım eki</b> almıştır?',
    options: ['kitaplar', 'evde', 'gözlük', 'geldi'],
    answer: 2,
  },
  {
    topic: 'turkish',
    question: 'Aşağıdaki cümlelerin hangisinde <b>“de”</b> bağlacının yazımı yanlıştır?',
    options: [
      'Sen de bizimle gel.',
      'Bende bu kitaptan var.',
      'Ali’de seninle gelecek.',
      'O da haklıydı.',
    ],
    answer: 2,
  },
  {
    topic: 'physics',
    question: tex`Kütlesi $2 \text{ kg}$ olan bir cisme $10 \text{ N}$ büyüklüğünde net kuvvet uygulanıyor. $F = m \cdot a$ olduğuna göre cismin ivmesi kaç $\text{m/s}^2$ olur?`,
    options: ['2', '5', '8', '20'],
    answer: 1,
    seconds: 15,
  },
  {
    topic: 'chemistry',
    question: 'Aşağıdakilerden hangisi bir <b>kimyasal</b> değişimdir?',
    options: ['Buzun erimesi', 'Suyun kaynaması', 'Demirin paslanması', 'Şekerin suda çözünmesi'],
    answer: 2,
  },
  {
    topic: 'biology',
    question: 'Fotosentez bitki hücresinin hangi organelinde gerçekleşir?',
    options: ['Kloroplast', 'Mitokondri', 'Ribozom', 'Golgi cisimciği'],
    answer: 0,
  },
  {
    topic: 'history',
    question: 'İstanbul’un fethi hangi padişah döneminde gerçekleşmiştir?',
    options: ['I. Murat', 'Yıldırım Bayezid', 'Yavuz Sultan Selim', 'II. Mehmet'],
    answer: 3,
  },
  {
    topic: 'history',
    question: 'Cumhuriyet hangi tarihte ilan edilmiştir?',
    options: ['23 Nisan 1920', '24 Temmuz 1923', '29 Ekim 1923', '3 Mart 1924'],
    answer: 2,
  },
  {
    topic: 'geography',
    question: '{"image":"turkey-map.png"}Haritada işaretlenen il hangisidir?',
    options: ['Konya', 'Ankara', 'Eskişehir', 'Kayseri'],
    answer: 1,
  },
  {
    topic: 'geography',
    question: 'Türkiye’nin yüz ölçümü <b>en büyük</b> gölü hangisidir?',
    options: ['Van Gölü', 'Tuz Gölü', 'Beyşehir Gölü', 'Eğirdir Gölü'],
    answer: 0,
  },
];
