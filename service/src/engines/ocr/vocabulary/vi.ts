import { common, counted, endingIn, packLine, type Vocabulary, words } from './vocabulary.js';

const forms = ['viên(?: nén| nang)?', 'gói', 'ống', 'giọt', 'thìa', 'muỗng'];

/** A count of what is taken, in figures or words. */
const amount = counted(forms, ['một', 'hai', 'nửa']);

export const vi: Vocabulary = {
  doseCues: [
    { pattern: words('uống', 'dùng', 'nhỏ', 'bôi', 'ngậm', 'lắc'), weight: 1 },
    { pattern: /(?<![\p{L}])(?:\d+|một|hai|ba|bốn)\s*lần\s*(?:mỗi|một|\/)\s*ngày/iu, weight: 2 },
    { pattern: /(?<![\p{L}])mỗi\s+\d+(?:\s*-\s*\d+)?\s*giờ/iu, weight: 2 },
    { pattern: words('mỗi ngày', 'ngày', 'sau ăn', 'trước ăn', 'trước khi ngủ', 'khi cần'), weight: 1 },
    { pattern: amount, weight: 2 },
    { pattern: /(?<![\p{L}])(?:người lớn|trẻ em|tuổi|tháng)(?![\p{L}]).*\d/iu, weight: 1 },
  ],
  doseVerbs: words('uống', 'dùng', 'lần', 'mỗi', 'người lớn', 'trẻ em'),
  warnings: [
    /^không(?![\p{L}])/iu,
    words('không (?:được|dùng|uống|quá)', 'thận trọng', 'cảnh báo', 'chú ý', 'tầm tay trẻ em', 'bác sĩ', 'dược sĩ', 'phụ nữ có thai', 'cho con bú', 'dị ứng', 'quá liều', 'chống chỉ định', 'tác dụng phụ', 'đọc kỹ hướng dẫn'),
  ],
  storage: words('bảo quản', 'nơi khô', 'tránh ánh sáng', 'nhiệt độ dưới', 'sau khi mở'),
  notStorage: words('tầm tay trẻ em'),
  pack: packLine([...forms, 'ml', 'g']),
  codes: [/^(?:số lô|sđk|sdk|nsx)(?![\p{L}])/iu, words('công ty', 'sản xuất (?:bởi|tại)')],
  heading: /^(?:liều dùng|cách dùng|liều lượng và cách dùng|chỉ định|chống chỉ định|thành phần|bảo quản|thận trọng|tác dụng phụ)\s*[:.]?$/iu,
  warningHeading: /^(?:thận trọng|cảnh báo|chống chỉ|chú ý)/iu,
  instructionHeading: /^(?:liều|cách dùng)/iu,
  medicine: words('viên', 'thuốc', 'siro', 'bác sĩ', 'dược sĩ', 'liều', 'thành phần'),
  amount,
  units: [],
  expiryCues: [String.raw`(?<![\p{L}])(?:hạn\s+sử\s+dụng|hạn\s+dùng|hsd|ngày\s+hết\s+hạn)(?![\p{L}])`],
  openEnding: endingIn('và', 'hoặc', 'của', 'với', 'cho', 'trong', 'không', 'mỗi', 'khi', 'các', 'những'),
  common: common('và', 'của', 'không', 'với', 'cho', 'uống', 'ngày', 'lần', 'trẻ em', 'người lớn', 'thuốc', 'khi', 'có', 'được', 'trong'),
};
