// The bench's documents: N Arabic texts of varied length, the same on every run, each unique so
// that a card on screen can be traced back to its document.
const words = [
  'الصبر مفتاح الفرج ومن جد وجد العلم نور في القلب والصديق وقت الضيق لا',
  'تؤجل عمل اليوم إلى الغد الكلمة الطيبة صدقة قال رجل لصاحبه يوما ما أجمل',
  'الحياة حين نضحك معا هل تعلم أن النحلة تزور ألف زهرة كل صباح والبحر',
  'أزرق لأنه يعكس السماء',
]
  .join(' ')
  .split(' ');

const arabicDigits = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

/** Documents for the embedded store's replaceAll: ids in order, the text in field "a". */
export function benchDocuments(count) {
  let state = 20240607;
  const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) => {
    // Mostly one to three lines on a phone, now and then a long one.
    const length = 4 + Math.floor(next() ** 2 * 40);
    const text = Array.from({ length }, () => words[Math.floor(next() * words.length)]);
    return {
      id: `bench-${String(i).padStart(5, '0')}`,
      data: { a: `${text.join(' ')} (${arabicDigits(i + 1)})` },
    };
  });
}
