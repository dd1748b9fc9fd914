import { type Lang, normalizeLang } from '../langs.js';
import type { PackDate } from '../pack_dates.js';

/**
 * Every sentence the service says to a user, each in all thirteen client languages, in the
 * order of `supportedLangs`. `{name}` marks a value filled in by `textIn`; every language of
 * a key has the same ones. French keeps its no-break space before ":" and "!".
 */
export type Table = Readonly<Record<Lang, string>>;

/** The key's text in `lang`, with each `{name}` replaced by its value. */
export function textIn(table: Table, lang: Lang, values: Readonly<Record<string, string | number>> = {}): string {
  return table[lang].replace(/\{(\w+)\}/g, (placeholder, name: string) => String(values[name] ?? placeholder));
}

/** The language of the service's own sentences for a client: its own when supported ("zh-CN" is "zh"), else English. */
export function phraseLang(clientLang: string): Lang {
  return normalizeLang(clientLang) ?? 'en';
}

/** The message of each error code in the error envelope. */
export const errorTexts = {
  bad_request: {
    en: 'The request could not be understood.',
    zh: '请求无法识别。',
    ja: 'リクエストを理解できませんでした。',
    ko: '요청을 이해할 수 없습니다.',
    es: 'No se pudo entender la solicitud.',
    de: 'Die Anfrage konnte nicht verstanden werden.',
    fr: 'La demande n’a pas pu être comprise.',
    th: 'ไม่เข้าใจคำขอนี้',
    id: 'Permintaan tidak dapat dipahami.',
    ms: 'Permintaan tidak dapat difahami.',
    vi: 'Không hiểu được yêu cầu.',
    pt: 'Não foi possível entender o pedido.',
    it: 'Non è stato possibile capire la richiesta.',
  },
  malformed_json: {
    en: 'The request body is not valid JSON.',
    zh: '请求内容不是有效的 JSON。',
    ja: 'リクエストの内容が正しい JSON ではありません。',
    ko: '요청 내용이 올바른 JSON이 아닙니다.',
    es: 'El contenido de la solicitud no es un JSON válido.',
    de: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
    fr: 'Le contenu de la demande n’est pas un JSON valide.',
    th: 'เนื้อหาของคำขอไม่ใช่ JSON ที่ถูกต้อง',
    id: 'Isi permintaan bukan JSON yang valid.',
    ms: 'Kandungan permintaan bukan JSON yang sah.',
    vi: 'Nội dung yêu cầu không phải JSON hợp lệ.',
    pt: 'O conteúdo do pedido não é um JSON válido.',
    it: 'Il contenuto della richiesta non è un JSON valido.',
  },
  invalid_device_id: {
    en: 'This device could not be identified. Please restart the app.',
    zh: '无法识别此设备，请重新启动应用。',
    ja: 'この端末を確認できませんでした。アプリを起動し直してください。',
    ko: '이 기기를 확인할 수 없습니다. 앱을 다시 시작해 주세요.',
    es: 'No se pudo identificar este dispositivo. Vuelva a abrir la aplicación.',
    de: 'Dieses Gerät konnte nicht erkannt werden. Bitte starten Sie die App neu.',
    fr: 'Cet appareil n’a pas pu être identifié. Veuillez redémarrer l’application.',
    th: 'ไม่สามารถระบุอุปกรณ์นี้ได้ โปรดปิดแล้วเปิดแอปใหม่',
    id: 'Perangkat ini tidak dapat dikenali. Silakan buka ulang aplikasi.',
    ms: 'Peranti ini tidak dapat dikenal pasti. Sila mulakan semula aplikasi.',
    vi: 'Không nhận ra được thiết bị này. Vui lòng mở lại ứng dụng.',
    pt: 'Não foi possível identificar este aparelho. Abra o aplicativo novamente.',
    it: 'Non è stato possibile riconoscere questo dispositivo. Riavvii l’app.',
  },
  missing_header: {
    en: 'The app sent an incomplete request. Please update the app.',
    zh: '应用发送的请求不完整，请更新应用。',
    ja: 'アプリから届いたリクエストが不完全です。アプリを更新してください。',
    ko: '앱이 보낸 요청이 완전하지 않습니다. 앱을 업데이트해 주세요.',
    es: 'La aplicación envió una solicitud incompleta. Actualice la aplicación.',
    de: 'Die App hat eine unvollständige Anfrage gesendet. Bitte aktualisieren Sie die App.',
    fr: 'L’application a envoyé une demande incomplète. Veuillez mettre à jour l’application.',
    th: 'แอปส่งคำขอที่ไม่ครบถ้วน โปรดอัปเดตแอป',
    id: 'Aplikasi mengirim permintaan yang tidak lengkap. Silakan perbarui aplikasi.',
    ms: 'Aplikasi menghantar permintaan yang tidak lengkap. Sila kemas kini aplikasi.',
    vi: 'Ứng dụng đã gửi một yêu cầu chưa đầy đủ. Vui lòng cập nhật ứng dụng.',
    pt: 'O aplicativo enviou um pedido incompleto. Atualize o aplicativo.',
    it: 'L’app ha inviato una richiesta incompleta. Aggiorni l’app.',
  },
  forbidden: {
    en: 'This address may not be opened.',
    zh: '不允许打开此地址。',
    ja: 'このアドレスは開けません。',
    ko: '이 주소는 열 수 없습니다.',
    es: 'Esta dirección no se puede abrir.',
    de: 'Diese Adresse darf nicht geöffnet werden.',
    fr: 'Cette adresse ne peut pas être ouverte.',
    th: 'ไม่อนุญาตให้เปิดที่อยู่นี้',
    id: 'Alamat ini tidak boleh dibuka.',
    ms: 'Alamat ini tidak boleh dibuka.',
    vi: 'Không được phép mở địa chỉ này.',
    pt: 'Este endereço não pode ser aberto.',
    it: 'Questo indirizzo non può essere aperto.',
  },
  not_found: {
    en: 'Nothing was found here.',
    zh: '未找到该内容。',
    ja: 'ここには何も見つかりませんでした。',
    ko: '여기에는 아무것도 없습니다.',
    es: 'Aquí no se encontró nada.',
    de: 'Hier wurde nichts gefunden.',
    fr: 'Rien n’a été trouvé ici.',
    th: 'ไม่พบสิ่งใดที่นี่',
    id: 'Tidak ada yang ditemukan di sini.',
    ms: 'Tiada apa-apa ditemui di sini.',
    vi: 'Không tìm thấy gì ở đây.',
    pt: 'Nada foi encontrado aqui.',
    it: 'Qui non è stato trovato nulla.',
  },
  request_timeout: {
    en: 'The request took too long to arrive. Please try again.',
    zh: '请求发送时间过长，请重试。',
    ja: 'リクエストの到着に時間がかかりすぎました。もう一度お試しください。',
    ko: '요청이 도착하는 데 너무 오래 걸렸습니다. 다시 시도해 주세요.',
    es: 'La solicitud tardó demasiado en llegar. Inténtelo de nuevo.',
    de: 'Die Anfrage hat zu lange gebraucht. Bitte versuchen Sie es noch einmal.',
    fr: 'La demande a mis trop de temps à arriver. Veuillez réessayer.',
    th: 'คำขอใช้เวลานานเกินไป โปรดลองอีกครั้ง',
    id: 'Permintaan terlalu lama sampai. Silakan coba lagi.',
    ms: 'Permintaan mengambil masa terlalu lama untuk sampai. Sila cuba lagi.',
    vi: 'Yêu cầu đến quá chậm. Vui lòng thử lại.',
    pt: 'O pedido demorou demais para chegar. Tente novamente.',
    it: 'La richiesta ha impiegato troppo tempo ad arrivare. Riprovi.',
  },
  expectation_failed: {
    en: 'The request asked for something the service does not offer.',
    zh: '请求要求了服务不提供的功能。',
    ja: 'このサービスにない機能がリクエストされました。',
    ko: '요청에 서비스가 제공하지 않는 기능이 들어 있습니다.',
    es: 'La solicitud pidió algo que el servicio no ofrece.',
    de: 'Die Anfrage verlangt etwas, das der Dienst nicht anbietet.',
    fr: 'La demande exige quelque chose que le service ne propose pas.',
    th: 'คำขอนี้ต้องการสิ่งที่บริการไม่มีให้',
    id: 'Permintaan meminta sesuatu yang tidak disediakan layanan ini.',
    ms: 'Permintaan meminta sesuatu yang tidak ditawarkan oleh perkhidmatan ini.',
    vi: 'Yêu cầu đòi hỏi điều mà dịch vụ không cung cấp.',
    pt: 'O pedido solicitou algo que o serviço não oferece.',
    it: 'La richiesta chiede qualcosa che il servizio non offre.',
  },
  headers_too_large: {
    en: 'The request headers are too large.',
    zh: '请求头太大。',
    ja: 'リクエストのヘッダーが大きすぎます。',
    ko: '요청 헤더가 너무 큽니다.',
    es: 'Los encabezados de la solicitud son demasiado grandes.',
    de: 'Die Kopfzeilen der Anfrage sind zu groß.',
    fr: 'Les en-têtes de la demande sont trop volumineux.',
    th: 'ส่วนหัวของคำขอมีขนาดใหญ่เกินไป',
    id: 'Header permintaan terlalu besar.',
    ms: 'Pengepala permintaan terlalu besar.',
    vi: 'Phần đầu của yêu cầu quá lớn.',
    pt: 'Os cabeçalhos do pedido são grandes demais.',
    it: 'Le intestazioni della richiesta sono troppo grandi.',
  },
  multipart_required: {
    en: 'Please send the photo as a form upload.',
    zh: '请以表单方式上传照片。',
    ja: '写真はフォームで送ってください。',
    ko: '사진을 양식 업로드로 보내 주세요.',
    es: 'Envíe la foto mediante un formulario.',
    de: 'Bitte senden Sie das Foto als Formular-Upload.',
    fr: 'Veuillez envoyer la photo au moyen d’un formulaire.',
    th: 'โปรดส่งรูปโดยอัปโหลดผ่านแบบฟอร์ม',
    id: 'Kirim foto sebagai unggahan formulir.',
    ms: 'Sila hantar foto sebagai muat naik borang.',
    vi: 'Vui lòng gửi ảnh bằng biểu mẫu tải lên.',
    pt: 'Envie a foto por meio de um formulário.',
    it: 'Invii la foto tramite un modulo di caricamento.',
  },
  missing_image: {
    en: 'No photo was received. Please try again.',
    zh: '没有收到照片，请重试。',
    ja: '写真が届きませんでした。もう一度お試しください。',
    ko: '사진을 받지 못했습니다. 다시 시도해 주세요.',
    es: 'No se recibió ninguna foto. Inténtelo de nuevo.',
    de: 'Es ist kein Foto angekommen. Bitte versuchen Sie es noch einmal.',
    fr: 'Aucune photo n’a été reçue. Veuillez réessayer.',
    th: 'ไม่ได้รับรูปภาพ โปรดลองอีกครั้ง',
    id: 'Tidak ada foto yang diterima. Silakan coba lagi.',
    ms: 'Tiada foto diterima. Sila cuba lagi.',
    vi: 'Chưa nhận được ảnh. Vui lòng thử lại.',
    pt: 'Nenhuma foto foi recebida. Tente novamente.',
    it: 'Non è arrivata nessuna foto. Riprovi.',
  },
  unsupported_image: {
    en: 'This file is not a JPEG, PNG or WebP photo.',
    zh: '该文件不是 JPEG、PNG 或 WebP 照片。',
    ja: 'このファイルは JPEG、PNG、WebP の写真ではありません。',
    ko: '이 파일은 JPEG, PNG, WebP 사진이 아닙니다.',
    es: 'Este archivo no es una foto JPEG, PNG o WebP.',
    de: 'Diese Datei ist kein JPEG-, PNG- oder WebP-Foto.',
    fr: 'Ce fichier n’est pas une photo JPEG, PNG ou WebP.',
    th: 'ไฟล์นี้ไม่ใช่รูปภาพ JPEG, PNG หรือ WebP',
    id: 'File ini bukan foto JPEG, PNG, atau WebP.',
    ms: 'Fail ini bukan foto JPEG, PNG atau WebP.',
    vi: 'Tệp này không phải ảnh JPEG, PNG hoặc WebP.',
    pt: 'Este arquivo não é uma foto JPEG, PNG ou WebP.',
    it: 'Questo file non è una foto JPEG, PNG o WebP.',
  },
  unreadable_image: {
    en: 'This photo could not be opened. Please take another one.',
    zh: '无法打开这张照片，请重新拍摄。',
    ja: 'この写真を開けませんでした。もう一度撮ってください。',
    ko: '이 사진을 열 수 없습니다. 다시 찍어 주세요.',
    es: 'No se pudo abrir esta foto. Tome otra, por favor.',
    de: 'Dieses Foto ließ sich nicht öffnen. Bitte machen Sie ein neues.',
    fr: 'Cette photo n’a pas pu être ouverte. Veuillez en prendre une autre.',
    th: 'เปิดรูปนี้ไม่ได้ โปรดถ่ายรูปใหม่',
    id: 'Foto ini tidak dapat dibuka. Silakan ambil foto lain.',
    ms: 'Foto ini tidak dapat dibuka. Sila ambil foto lain.',
    vi: 'Không mở được ảnh này. Vui lòng chụp ảnh khác.',
    pt: 'Não foi possível abrir esta foto. Tire outra, por favor.',
    it: 'Non è stato possibile aprire questa foto. Ne scatti un’altra.',
  },
  image_too_large: {
    en: 'This photo is too large. Please take another one.',
    zh: '照片太大，请重新拍摄。',
    ja: '写真が大きすぎます。もう一度撮ってください。',
    ko: '사진이 너무 큽니다. 다시 찍어 주세요.',
    es: 'Esta foto es demasiado grande. Tome otra, por favor.',
    de: 'Dieses Foto ist zu groß. Bitte machen Sie ein neues.',
    fr: 'Cette photo est trop grande. Veuillez en prendre une autre.',
    th: 'รูปนี้มีขนาดใหญ่เกินไป โปรดถ่ายรูปใหม่',
    id: 'Foto ini terlalu besar. Silakan ambil foto lain.',
    ms: 'Foto ini terlalu besar. Sila ambil foto lain.',
    vi: 'Ảnh này quá lớn. Vui lòng chụp ảnh khác.',
    pt: 'Esta foto é grande demais. Tire outra, por favor.',
    it: 'Questa foto è troppo grande. Ne scatti un’altra.',
  },
  payload_too_large: {
    en: 'The upload is too large.',
    zh: '上传的内容太大。',
    ja: '送信された内容が大きすぎます。',
    ko: '업로드한 내용이 너무 큽니다.',
    es: 'Lo que se ha enviado es demasiado grande.',
    de: 'Der Upload ist zu groß.',
    fr: 'L’envoi est trop volumineux.',
    th: 'ข้อมูลที่อัปโหลดมีขนาดใหญ่เกินไป',
    id: 'Unggahan terlalu besar.',
    ms: 'Muat naik terlalu besar.',
    vi: 'Dữ liệu tải lên quá lớn.',
    pt: 'O envio é grande demais.',
    it: 'Il caricamento è troppo grande.',
  },
  unsupported_media_type: {
    en: 'This kind of request body is not accepted.',
    zh: '不接受这种请求内容。',
    ja: 'この形式のリクエスト内容は受け付けていません。',
    ko: '이런 형식의 요청 내용은 받지 않습니다.',
    es: 'No se acepta este tipo de contenido en la solicitud.',
    de: 'Diese Art von Anfrageinhalt wird nicht angenommen.',
    fr: 'Ce type de contenu de demande n’est pas accepté.',
    th: 'ไม่รับเนื้อหาคำขอประเภทนี้',
    id: 'Jenis isi permintaan ini tidak diterima.',
    ms: 'Jenis kandungan permintaan ini tidak diterima.',
    vi: 'Không chấp nhận loại nội dung yêu cầu này.',
    pt: 'Este tipo de conteúdo de pedido não é aceito.',
    it: 'Questo tipo di contenuto della richiesta non è accettato.',
  },
  unknown_product: {
    en: 'This tip option is not known.',
    zh: '未知的打赏选项。',
    ja: 'この応援の選択肢は見つかりません。',
    ko: '알 수 없는 후원 항목입니다.',
    es: 'Esta opción de propina no existe.',
    de: 'Diese Trinkgeld-Option ist unbekannt.',
    fr: 'Cette option de pourboire est inconnue.',
    th: 'ไม่รู้จักตัวเลือกการให้ทิปนี้',
    id: 'Pilihan tip ini tidak dikenal.',
    ms: 'Pilihan tip ini tidak dikenali.',
    vi: 'Không có lựa chọn ủng hộ này.',
    pt: 'Esta opção de gorjeta não é conhecida.',
    it: 'Questa opzione di mancia non esiste.',
  },
  quota_exhausted: {
    en: 'You have used all of today’s free reads. Please come back tomorrow.',
    zh: '今天的免费识别次数已用完，请明天再来。',
    ja: '今日の無料の読み取り回数をすべて使いました。また明日お使いください。',
    ko: '오늘의 무료 읽기 횟수를 모두 사용했습니다. 내일 다시 이용해 주세요.',
    es: 'Ya ha usado todas las lecturas gratuitas de hoy. Vuelva mañana, por favor.',
    de: 'Für heute sind alle kostenlosen Lesevorgänge aufgebraucht. Bitte kommen Sie morgen wieder.',
    fr: 'Vous avez utilisé toutes les lectures gratuites d’aujourd’hui. Revenez demain.',
    th: 'คุณใช้สิทธิ์อ่านฟรีของวันนี้หมดแล้ว โปรดกลับมาใหม่พรุ่งนี้',
    id: 'Jatah baca gratis hari ini sudah habis. Silakan kembali besok.',
    ms: 'Anda telah menggunakan semua bacaan percuma hari ini. Sila kembali esok.',
    vi: 'Bạn đã dùng hết lượt đọc miễn phí hôm nay. Mời bạn quay lại vào ngày mai.',
    pt: 'Você já usou todas as leituras gratuitas de hoje. Volte amanhã.',
    it: 'Ha usato tutte le letture gratuite di oggi. Torni domani.',
  },
  tip_limit_reached: {
    en: 'Thank you! You cannot leave more tips today.',
    zh: '谢谢！今天不能再打赏了。',
    ja: 'ありがとうございます！今日はこれ以上応援できません。',
    ko: '감사합니다! 오늘은 더 이상 후원할 수 없습니다.',
    es: '¡Gracias! Hoy ya no puede dejar más propinas.',
    de: 'Vielen Dank! Heute können Sie kein weiteres Trinkgeld geben.',
    fr: 'Merci\u00a0! Vous ne pouvez plus laisser de pourboire aujourd’hui.',
    th: 'ขอบคุณ! วันนี้ให้ทิปเพิ่มไม่ได้แล้ว',
    id: 'Terima kasih! Anda tidak dapat memberi tip lagi hari ini.',
    ms: 'Terima kasih! Anda tidak boleh memberi tip lagi hari ini.',
    vi: 'Cảm ơn bạn! Hôm nay bạn không thể ủng hộ thêm.',
    pt: 'Obrigado! Hoje você não pode deixar mais gorjetas.',
    it: 'Grazie! Oggi non può lasciare altre mance.',
  },
  rate_limited: {
    en: 'Too many requests. Please wait a moment.',
    zh: '请求过于频繁，请稍候。',
    ja: 'リクエストが多すぎます。しばらくお待ちください。',
    ko: '요청이 너무 많습니다. 잠시 기다려 주세요.',
    es: 'Demasiadas solicitudes. Espere un momento, por favor.',
    de: 'Zu viele Anfragen. Bitte warten Sie einen Moment.',
    fr: 'Trop de demandes. Veuillez patienter un instant.',
    th: 'มีคำขอมากเกินไป โปรดรอสักครู่',
    id: 'Terlalu banyak permintaan. Mohon tunggu sebentar.',
    ms: 'Terlalu banyak permintaan. Sila tunggu sebentar.',
    vi: 'Có quá nhiều yêu cầu. Vui lòng chờ một lát.',
    pt: 'Pedidos demais. Aguarde um momento, por favor.',
    it: 'Troppe richieste. Attenda un momento.',
  },
  engine_failed: {
    en: 'The photo could not be read just now. Please try again.',
    zh: '暂时无法识别照片，请重试。',
    ja: '今は写真を読み取れませんでした。もう一度お試しください。',
    ko: '지금은 사진을 읽을 수 없습니다. 다시 시도해 주세요.',
    es: 'Ahora mismo no se pudo leer la foto. Inténtelo de nuevo.',
    de: 'Das Foto konnte gerade nicht gelesen werden. Bitte versuchen Sie es noch einmal.',
    fr: 'La photo n’a pas pu être lue pour le moment. Veuillez réessayer.',
    th: 'ตอนนี้ยังอ่านรูปไม่ได้ โปรดลองอีกครั้ง',
    id: 'Foto belum dapat dibaca saat ini. Silakan coba lagi.',
    ms: 'Foto tidak dapat dibaca buat masa ini. Sila cuba lagi.',
    vi: 'Hiện chưa đọc được ảnh. Vui lòng thử lại.',
    pt: 'Não foi possível ler a foto agora. Tente novamente.',
    it: 'Al momento non è stato possibile leggere la foto. Riprovi.',
  },
  service_unavailable: {
    en: 'The service is busy. Please try again shortly.',
    zh: '服务繁忙，请稍后再试。',
    ja: 'サービスが混み合っています。少し待ってからもう一度お試しください。',
    ko: '서비스가 혼잡합니다. 잠시 후 다시 시도해 주세요.',
    es: 'El servicio está ocupado. Inténtelo de nuevo en unos momentos.',
    de: 'Der Dienst ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.',
    fr: 'Le service est occupé. Veuillez réessayer dans un instant.',
    th: 'ขณะนี้บริการไม่ว่าง โปรดลองใหม่อีกสักครู่',
    id: 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
    ms: 'Perkhidmatan sedang sibuk. Sila cuba lagi sebentar lagi.',
    vi: 'Dịch vụ đang bận. Vui lòng thử lại sau ít phút.',
    pt: 'O serviço está ocupado. Tente novamente daqui a pouco.',
    it: 'Il servizio è occupato. Riprovi tra poco.',
  },
  internal_error: {
    en: 'Something went wrong on our side. Please try again.',
    zh: '服务出现问题，请重试。',
    ja: 'こちら側で問題が起きました。もう一度お試しください。',
    ko: '저희 쪽에 문제가 생겼습니다. 다시 시도해 주세요.',
    es: 'Algo ha fallado por nuestra parte. Inténtelo de nuevo.',
    de: 'Bei uns ist etwas schiefgelaufen. Bitte versuchen Sie es noch einmal.',
    fr: 'Un problème est survenu de notre côté. Veuillez réessayer.',
    th: 'เกิดข้อผิดพลาดจากฝั่งเรา โปรดลองอีกครั้ง',
    id: 'Terjadi masalah di pihak kami. Silakan coba lagi.',
    ms: 'Berlaku masalah di pihak kami. Sila cuba lagi.',
    vi: 'Đã có lỗi từ phía chúng tôi. Vui lòng thử lại.',
    pt: 'Algo deu errado do nosso lado. Tente novamente.',
    it: 'Qualcosa è andato storto da parte nostra. Riprovi.',
  },
} satisfies Record<string, Table>;

export type ErrorCode = keyof typeof errorTexts;

/** The texts of the configuration document. */
export const disclaimerMedicine: Table = {
  en: 'For reading assistance only. Not medical advice.',
  zh: '仅供阅读辅助，不构成医疗建议。',
  ja: '読み上げ補助のためのものです。医療上の助言ではありません。',
  ko: '읽기 보조용일 뿐이며 의학적 조언이 아닙니다.',
  es: 'Solo como ayuda para la lectura. No es consejo médico.',
  de: 'Nur als Lesehilfe. Keine medizinische Beratung.',
  fr: 'Aide à la lecture uniquement. Ne constitue pas un avis médical.',
  th: 'ใช้เพื่อช่วยการอ่านเท่านั้น ไม่ใช่คำแนะนำทางการแพทย์',
  id: 'Hanya untuk bantuan membaca. Bukan nasihat medis.',
  ms: 'Untuk bantuan membaca sahaja. Bukan nasihat perubatan.',
  vi: 'Chỉ để hỗ trợ đọc. Không phải lời khuyên y tế.',
  pt: 'Apenas para ajuda na leitura. Não é aconselhamento médico.',
  it: 'Solo come aiuto alla lettura. Non è un consiglio medico.',
};

export const supportTagline: Table = {
  en: 'Your tip keeps Lumora free for everyone.',
  zh: '您的打赏让 Lumora 对所有人保持免费。',
  ja: 'あなたの応援で、Lumora はみんなが無料で使えます。',
  ko: '여러분의 후원 덕분에 Lumora는 모두에게 무료입니다.',
  es: 'Su propina hace que Lumora siga siendo gratis para todos.',
  de: 'Ihr Trinkgeld hält Lumora für alle kostenlos.',
  fr: 'Votre pourboire permet à Lumora de rester gratuit pour tous.',
  th: 'ทิปของคุณช่วยให้ทุกคนใช้ Lumora ได้ฟรี',
  id: 'Tip Anda membuat Lumora tetap gratis untuk semua orang.',
  ms: 'Tip anda memastikan Lumora kekal percuma untuk semua.',
  vi: 'Sự ủng hộ của bạn giúp Lumora miễn phí cho mọi người.',
  pt: 'Sua gorjeta mantém o Lumora gratuito para todos.',
  it: 'La sua mancia mantiene Lumora gratuita per tutti.',
};

/** The months of a pack date, January to December, between bars; languages that count months give the number. */
export const monthNames: Table = {
  en: 'January|February|March|April|May|June|July|August|September|October|November|December',
  zh: '1月|2月|3月|4月|5月|6月|7月|8月|9月|10月|11月|12月',
  ja: '1月|2月|3月|4月|5月|6月|7月|8月|9月|10月|11月|12月',
  ko: '1월|2월|3월|4월|5월|6월|7월|8월|9월|10월|11월|12월',
  es: 'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre',
  de: 'Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember',
  fr: 'janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre',
  th: 'มกราคม|กุมภาพันธ์|มีนาคม|เมษายน|พฤษภาคม|มิถุนายน|กรกฎาคม|สิงหาคม|กันยายน|ตุลาคม|พฤศจิกายน|ธันวาคม',
  id: 'Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember',
  ms: 'Januari|Februari|Mac|April|Mei|Jun|Julai|Ogos|September|Oktober|November|Disember',
  vi: 'tháng 1|tháng 2|tháng 3|tháng 4|tháng 5|tháng 6|tháng 7|tháng 8|tháng 9|tháng 10|tháng 11|tháng 12',
  pt: 'janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro',
  it: 'gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre',
};

/** What the engines and the pack codes say in an explanation. */
export const sentences = {
  /** A month of a pack date: "October 2026", "2026年10月". The year is the one printed, never a local era. */
  monthOfYear: {
    en: '{month} {year}',
    zh: '{year}年{month}',
    ja: '{year}年{month}',
    ko: '{year}년 {month}',
    es: '{month} de {year}',
    de: '{month} {year}',
    fr: '{month} {year}',
    th: '{month} {year}',
    id: '{month} {year}',
    ms: '{month} {year}',
    vi: '{month} năm {year}',
    pt: '{month} de {year}',
    it: '{month} {year}',
  },
  /** A day of a pack date: "1 June 2026", "2026年6月1日". */
  dayOfMonthYear: {
    en: '{day} {month} {year}',
    zh: '{year}年{month}{day}日',
    ja: '{year}年{month}{day}日',
    ko: '{year}년 {month} {day}일',
    es: '{day} de {month} de {year}',
    de: '{day}. {month} {year}',
    fr: '{day} {month} {year}',
    th: '{day} {month} {year}',
    id: '{day} {month} {year}',
    ms: '{day} {month} {year}',
    vi: 'ngày {day} {month} năm {year}',
    pt: '{day} de {month} de {year}',
    it: '{day} {month} {year}',
  },
  /** Two readings of a printed date whose order of day and month is not known. */
  eitherDate: {
    en: '{first} or {second}',
    zh: '{first}或{second}',
    ja: '{first}または{second}',
    ko: '{first} 또는 {second}',
    es: '{first} o {second}',
    de: '{first} oder {second}',
    fr: '{first} ou {second}',
    th: '{first} หรือ {second}',
    id: '{first} atau {second}',
    ms: '{first} atau {second}',
    vi: '{first} hoặc {second}',
    pt: '{first} ou {second}',
    it: '{first} o {second}',
  },
  /** The first warning of a pack whose date, read with doubt or on a day that is not yet sure, may have passed. */
  mayHaveExpired: {
    en: 'This pack may have expired (the date reads as {date}). Check the date on the pack.',
    zh: '这盒药可能已过期（日期看起来是{date}）。请核对包装上的日期。',
    ja: 'この薬は使用期限が切れている可能性があります（日付は{date}と読めます）。包装の日付を確認してください。',
    ko: '이 약은 사용기한이 지났을 수 있습니다(날짜가 {date}(으)로 읽힙니다). 포장의 날짜를 확인하세요.',
    es: 'Puede que este envase esté caducado (la fecha parece {date}). Revise la fecha en el envase.',
    de: 'Diese Packung ist möglicherweise abgelaufen (das Datum lautet anscheinend {date}). Prüfen Sie das Datum auf der Packung.',
    fr: 'Cette boîte est peut-être périmée (la date semble être {date}). Vérifiez la date sur la boîte.',
    th: 'ยานี้อาจหมดอายุแล้ว (วันที่อ่านได้ว่า {date}) โปรดตรวจดูวันที่บนกล่อง',
    id: 'Obat ini mungkin sudah kedaluwarsa (tanggalnya terbaca {date}). Periksa tanggal pada kemasan.',
    ms: 'Ubat ini mungkin telah tamat tempoh (tarikhnya terbaca {date}). Semak tarikh pada bungkusan.',
    vi: 'Hộp thuốc này có thể đã hết hạn (ngày đọc được là {date}). Hãy kiểm tra ngày trên hộp thuốc.',
    pt: 'Esta embalagem pode estar fora da validade (a data parece ser {date}). Verifique a data na embalagem.',
    it: 'Questa confezione potrebbe essere scaduta (la data sembra {date}). Controlli la data sulla confezione.',
  },
  /** The first warning of an expired pack. */
  expired: {
    en: 'This pack expired in {month}. Do not use it; ask your pharmacist.',
    zh: '这盒药已于{month}过期。请勿使用，请咨询药剂师。',
    ja: 'この薬は{month}に使用期限が切れています。使わずに、薬剤師に相談してください。',
    ko: '이 약은 {month}에 사용기한이 지났습니다. 사용하지 말고 약사와 상담하세요.',
    es: 'Este envase caducó en {month}. No lo use; consulte a su farmacéutico.',
    de: 'Diese Packung ist im {month} abgelaufen. Nicht mehr verwenden; fragen Sie in Ihrer Apotheke.',
    fr: 'Cette boîte est périmée depuis {month}. Ne l’utilisez pas et demandez conseil à votre pharmacien.',
    th: 'ยานี้หมดอายุแล้วเมื่อเดือน{month} ห้ามใช้ โปรดปรึกษาเภสัชกร',
    id: 'Obat ini sudah kedaluwarsa sejak {month}. Jangan digunakan; tanyakan kepada apoteker Anda.',
    ms: 'Ubat ini telah tamat tempoh pada {month}. Jangan gunakannya; tanya ahli farmasi anda.',
    vi: 'Hộp thuốc này đã hết hạn vào {month}. Đừng dùng nữa; hãy hỏi dược sĩ.',
    pt: 'O prazo de validade desta embalagem terminou em {month}. Não a use; fale com o seu farmacêutico.',
    it: 'Questa confezione è scaduta a {month}. Non la usi e chieda al farmacista.',
  },
  /** The bullet of a pack still in date. */
  useBy: {
    en: 'Use by: {month}',
    zh: '有效期至：{month}',
    ja: '使用期限：{month}',
    ko: '사용기한: {month}',
    es: 'Caducidad: {month}',
    de: 'Verwendbar bis: {month}',
    fr: 'Date de péremption\u00a0: {month}',
    th: 'ใช้ได้ถึง: {month}',
    id: 'Kedaluwarsa: {month}',
    ms: 'Tarikh luput: {month}',
    vi: 'Hạn dùng: {month}',
    pt: 'Validade: {month}',
    it: 'Scadenza: {month}',
  },
  /** A printed expiry whose date could not be read; the request to check the pack follows. */
  expiryUnreadable: {
    en: 'Expiry date: could not be read',
    zh: '有效期：看不清',
    ja: '使用期限：読み取れません',
    ko: '사용기한: 읽을 수 없습니다',
    es: 'Caducidad: no se pudo leer',
    de: 'Verfallsdatum: nicht lesbar',
    fr: 'Date de péremption\u00a0: illisible',
    th: 'วันหมดอายุ: อ่านไม่ออก',
    id: 'Kedaluwarsa: tidak terbaca',
    ms: 'Tarikh luput: tidak dapat dibaca',
    vi: 'Hạn dùng: không đọc được',
    pt: 'Validade: não foi possível ler',
    it: 'Scadenza: non leggibile',
  },
  /** A medicine label read without any expiry: neither a date nor the words that name one. */
  expiryNotFound: {
    en: 'Expiry date: not found in the photo',
    zh: '有效期：照片里没有找到',
    ja: '使用期限：写真に見つかりません',
    ko: '사용기한: 사진에서 찾을 수 없습니다',
    es: 'Caducidad: no aparece en la foto',
    de: 'Verfallsdatum: auf dem Foto nicht gefunden',
    fr: 'Date de péremption\u00a0: introuvable sur la photo',
    th: 'วันหมดอายุ: ไม่พบในรูป',
    id: 'Kedaluwarsa: tidak ditemukan di foto',
    ms: 'Tarikh luput: tidak ditemui dalam foto',
    vi: 'Hạn dùng: không thấy trong ảnh',
    pt: 'Validade: não encontrada na foto',
    it: 'Scadenza: non trovata nella foto',
  },
  /** Follows a number that was not read with confidence. */
  checkThePack: {
    en: ' (check the pack)',
    zh: '（请核对包装）',
    ja: '（包装を確認してください）',
    ko: ' (포장을 확인하세요)',
    es: ' (revise el envase)',
    de: ' (Packung prüfen)',
    fr: ' (vérifiez la boîte)',
    th: ' (โปรดตรวจดูที่กล่อง)',
    id: ' (periksa kemasan)',
    ms: ' (semak bungkusan)',
    vi: ' (hãy xem lại hộp thuốc)',
    pt: ' (confira a embalagem)',
    it: ' (controlli la confezione)',
  },
  /** The bullet of the batch (lot) number the pack's code holds. */
  batch: {
    en: 'Batch: {batch}',
    zh: '批号：{batch}',
    ja: 'ロット番号：{batch}',
    ko: '제조번호: {batch}',
    es: 'Lote: {batch}',
    de: 'Charge: {batch}',
    fr: 'Lot\u00a0: {batch}',
    th: 'เลขที่ผลิต: {batch}',
    id: 'Nomor bets: {batch}',
    ms: 'Nombor kelompok: {batch}',
    vi: 'Số lô: {batch}',
    pt: 'Lote: {batch}',
    it: 'Lotto: {batch}',
  },
  /** The date printed on the pack is not the one its code holds. */
  printedDateDiffers: {
    en: 'The date printed on the pack and the date in its code differ. Check the pack.',
    zh: '包装上印的日期与条码中的日期不一致，请核对包装。',
    ja: '包装に印刷された日付と、コードの中の日付が違います。包装を確認してください。',
    ko: '포장에 인쇄된 날짜와 코드 속 날짜가 다릅니다. 포장을 확인하세요.',
    es: 'La fecha impresa en el envase y la de su código no coinciden. Revise el envase.',
    de: 'Das auf die Packung gedruckte Datum und das Datum in ihrem Code stimmen nicht überein. Prüfen Sie die Packung.',
    fr: 'La date imprimée sur la boîte et celle de son code ne correspondent pas. Vérifiez la boîte.',
    th: 'วันที่พิมพ์บนกล่องกับวันที่ในรหัสไม่ตรงกัน โปรดตรวจดูที่กล่องยา',
    id: 'Tanggal yang tercetak pada kemasan berbeda dengan tanggal di kodenya. Periksa kemasannya.',
    ms: 'Tarikh yang dicetak pada bungkusan berbeza dengan tarikh dalam kodnya. Semak bungkusan.',
    vi: 'Ngày in trên hộp và ngày trong mã không khớp nhau. Hãy xem lại hộp thuốc.',
    pt: 'A data impressa na embalagem e a data do seu código são diferentes. Confira a embalagem.',
    it: 'La data stampata sulla confezione e quella del suo codice non coincidono. Controlli la confezione.',
  },
  /** Two codes on one photo hold different dates. */
  codesDiffer: {
    en: 'The codes in this photo hold different dates. Check the pack.',
    zh: '照片上几个条码中的日期不一致，请核对包装。',
    ja: 'この写真のコードの日付が一致しません。包装を確認してください。',
    ko: '이 사진 속 코드들의 날짜가 서로 다릅니다. 포장을 확인하세요.',
    es: 'Los códigos de esta foto tienen fechas distintas. Revise el envase.',
    de: 'Die Codes auf diesem Foto enthalten verschiedene Daten. Prüfen Sie die Packung.',
    fr: 'Les codes de cette photo indiquent des dates différentes. Vérifiez la boîte.',
    th: 'รหัสในรูปนี้มีวันที่ไม่ตรงกัน โปรดตรวจดูที่กล่องยา',
    id: 'Kode-kode di foto ini memuat tanggal yang berbeda. Periksa kemasannya.',
    ms: 'Kod-kod dalam foto ini mempunyai tarikh yang berbeza. Semak bungkusan.',
    vi: 'Các mã trong ảnh này có ngày khác nhau. Hãy xem lại hộp thuốc.',
    pt: 'Os códigos desta foto têm datas diferentes. Confira a embalagem.',
    it: 'I codici di questa foto riportano date diverse. Controlli la confezione.',
  },
  /** Lines of the label were read too poorly to show. */
  unreadLines: {
    en: 'Some lines could not be read.',
    zh: '有几行字看不清。',
    ja: '読み取れない行がありました。',
    ko: '읽을 수 없는 줄이 있습니다.',
    es: 'Algunas líneas no se pudieron leer.',
    de: 'Einige Zeilen ließen sich nicht lesen.',
    fr: 'Certaines lignes n’ont pas pu être lues.',
    th: 'มีบางบรรทัดที่อ่านไม่ออก',
    id: 'Beberapa baris tidak dapat dibaca.',
    ms: 'Beberapa baris tidak dapat dibaca.',
    vi: 'Có một số dòng không đọc được.',
    pt: 'Algumas linhas não puderam ser lidas.',
    it: 'Alcune righe non si sono potute leggere.',
  },
  /** Part of the label is blown out by a reflection of the light; asked both beside a reading and in a refusal. */
  tiltThePack: {
    en: 'Part of the pack reflects the light: tilt it a little and take the photo again.',
    zh: '包装有一部分反光：请把它稍微倾斜一下，再拍一张。',
    ja: '包装の一部が光を反射しています。少し傾けて、もう一度撮ってください。',
    ko: '포장 일부에 빛이 반사됩니다. 조금 기울여서 다시 찍어 주세요.',
    es: 'Parte del envase refleja la luz: inclínelo un poco y vuelva a tomar la foto.',
    de: 'Ein Teil der Packung spiegelt das Licht: Kippen Sie sie ein wenig und machen Sie das Foto noch einmal.',
    fr: 'Une partie de la boîte reflète la lumière : inclinez-la un peu et reprenez la photo.',
    th: 'บางส่วนของบรรจุภัณฑ์สะท้อนแสง โปรดเอียงเล็กน้อยแล้วถ่ายรูปใหม่อีกครั้ง',
    id: 'Sebagian kemasan memantulkan cahaya: miringkan sedikit, lalu ambil foto lagi.',
    ms: 'Sebahagian bungkusan memantulkan cahaya: condongkan sedikit dan ambil gambar sekali lagi.',
    vi: 'Một phần bao bì bị phản chiếu ánh sáng: hãy nghiêng nhẹ rồi chụp lại.',
    pt: 'Parte da embalagem reflete a luz: incline-a um pouco e tire a foto de novo.',
    it: 'Una parte della confezione riflette la luce: la inclini un po’ e scatti di nuovo la foto.',
  },
  /** Text runs into the edge of the photo. */
  outsideThePhoto: {
    en: 'Part of the label is outside the photo.',
    zh: '标签有一部分在照片外面。',
    ja: 'ラベルの一部が写真に写っていません。',
    ko: '라벨의 일부가 사진 밖에 있습니다.',
    es: 'Parte de la etiqueta queda fuera de la foto.',
    de: 'Ein Teil des Etiketts ist nicht auf dem Foto.',
    fr: 'Une partie de l’étiquette est hors de la photo.',
    th: 'ฉลากบางส่วนอยู่นอกภาพ',
    id: 'Sebagian label berada di luar foto.',
    ms: 'Sebahagian label berada di luar gambar.',
    vi: 'Một phần nhãn nằm ngoài ảnh.',
    pt: 'Parte do rótulo ficou fora da foto.',
    it: 'Una parte dell’etichetta è fuori dalla foto.',
  },
  /** Refusal: too little text, or the name and dose could not be read with confidence. */
  unreadableTitle: {
    en: 'The label could not be read',
    zh: '看不清标签上的字',
    ja: 'ラベルの文字が読み取れません',
    ko: '라벨의 글자를 읽을 수 없습니다',
    es: 'No se pudo leer la etiqueta',
    de: 'Das Etikett ließ sich nicht lesen',
    fr: 'L’étiquette n’a pas pu être lue',
    th: 'อ่านฉลากไม่ออก',
    id: 'Label tidak dapat dibaca',
    ms: 'Label tidak dapat dibaca',
    vi: 'Không đọc được nhãn thuốc',
    pt: 'Não foi possível ler o rótulo',
    it: 'Non è stato possibile leggere l’etichetta',
  },
  unreadableHeadline: {
    en: 'Please hold the phone closer, add more light, avoid glare and take the photo again.',
    zh: '请把手机靠近一点、让光线亮一些、避开反光，再拍一张。',
    ja: 'スマートフォンをもう少し近づけ、明るくして、光の反射を避けて、もう一度撮ってください。',
    ko: '휴대폰을 조금 더 가까이 대고, 더 밝게 하고, 빛 반사를 피해서 다시 찍어 주세요.',
    es: 'Acerque un poco más el teléfono, busque más luz, evite los reflejos y vuelva a tomar la foto.',
    de: 'Bitte halten Sie das Telefon näher heran, sorgen Sie für mehr Licht, vermeiden Sie Spiegelungen und machen Sie das Foto noch einmal.',
    fr: 'Approchez le téléphone, ajoutez de la lumière, évitez les reflets et reprenez la photo.',
    th: 'โปรดถือโทรศัพท์ให้ใกล้ขึ้น เพิ่มแสงสว่าง หลีกเลี่ยงแสงสะท้อน แล้วถ่ายรูปใหม่อีกครั้ง',
    id: 'Dekatkan ponsel, tambah cahaya, hindari pantulan, lalu ambil foto lagi.',
    ms: 'Dekatkan telefon, tambah cahaya, elakkan silau dan ambil gambar sekali lagi.',
    vi: 'Hãy đưa điện thoại lại gần hơn, thêm ánh sáng, tránh bị lóa rồi chụp lại.',
    pt: 'Aproxime mais o telefone, use mais luz, evite reflexos e tire a foto de novo.',
    it: 'Avvicini il telefono, aggiunga più luce, eviti i riflessi e scatti di nuovo la foto.',
  },
  /** Refusal: text that is plainly no medicine label. */
  notALabelTitle: {
    en: 'This does not look like a medicine label.',
    zh: '这看起来不是药品标签。',
    ja: '薬のラベルではないようです。',
    ko: '약 라벨이 아닌 것 같습니다.',
    es: 'Esto no parece la etiqueta de un medicamento.',
    de: 'Das sieht nicht wie ein Arzneimitteletikett aus.',
    fr: 'Cela ne ressemble pas à une étiquette de médicament.',
    th: 'ดูเหมือนไม่ใช่ฉลากยา',
    id: 'Ini tampaknya bukan label obat.',
    ms: 'Ini nampaknya bukan label ubat.',
    vi: 'Đây có vẻ không phải nhãn thuốc.',
    pt: 'Isto não parece o rótulo de um medicamento.',
    it: 'Non sembra l’etichetta di un medicinale.',
  },
  notALabelHeadline: {
    en: 'Please take a photo of the label on the medicine pack.',
    zh: '请拍摄药盒或药瓶上的标签。',
    ja: '薬の箱やびんのラベルを撮ってください。',
    ko: '약 상자나 약병의 라벨을 찍어 주세요.',
    es: 'Tome una foto de la etiqueta del envase del medicamento.',
    de: 'Bitte fotografieren Sie das Etikett auf der Arzneimittelpackung.',
    fr: 'Prenez en photo l’étiquette de la boîte du médicament.',
    th: 'โปรดถ่ายรูปฉลากบนกล่องหรือขวดยา',
    id: 'Ambil foto label pada kemasan obat.',
    ms: 'Ambil gambar label pada bungkusan ubat.',
    vi: 'Hãy chụp nhãn trên hộp hoặc lọ thuốc.',
    pt: 'Tire uma foto do rótulo da embalagem do medicamento.',
    it: 'Fotografi l’etichetta sulla confezione del medicinale.',
  },
} satisfies Record<string, Table>;

/** Languages whose sentences end with a full-width stop and follow each other without a space. */
const fullWidthStop: ReadonlySet<Lang> = new Set(['zh', 'ja']);

/** "October 2026", "2026年10月", "octubre de 2026". */
export function monthLabel(date: PackDate, lang: Lang): string {
  return textIn(sentences.monthOfYear, lang, { month: monthNames[lang].split('|')[date.month - 1] ?? '', year: date.year });
}

/** The date as printed: with its day when the pack prints one ("1 June 2026"), else its month. */
export function dateLabel(date: PackDate, lang: Lang): string {
  if (date.day === undefined) return monthLabel(date, lang);
  const month = monthNames[lang].split('|')[date.month - 1] ?? '';
  return textIn(sentences.dayOfMonthYear, lang, { day: date.day, month, year: date.year });
}

/** Each of the dates a printed date may be, joined: "6 January 2027 or 1 June 2027". */
export function datesLabel(dates: readonly [PackDate, ...PackDate[]], lang: Lang): string {
  const [first, second] = dates;
  if (second === undefined) return dateLabel(first, lang);
  return textIn(sentences.eitherDate, lang, { first: dateLabel(first, lang), second: dateLabel(second, lang) });
}

export function expiredWarning(date: PackDate, lang: Lang): string {
  return textIn(sentences.expired, lang, { month: monthLabel(date, lang) });
}

export function mayHaveExpiredWarning(dates: readonly [PackDate, ...PackDate[]], lang: Lang): string {
  return textIn(sentences.mayHaveExpired, lang, { date: datesLabel(dates, lang) });
}

export function useByBullet(date: PackDate, lang: Lang): string {
  return textIn(sentences.useBy, lang, { month: dateLabel(date, lang) });
}

export function checkThePack(lang: Lang): string {
  return textIn(sentences.checkThePack, lang);
}

export function unclearExpiry(lang: Lang): string {
  return `${textIn(sentences.expiryUnreadable, lang)}${checkThePack(lang)}`;
}

export function expiryNotFound(lang: Lang): string {
  return `${textIn(sentences.expiryNotFound, lang)}${checkThePack(lang)}`;
}

export function unreadLines(lang: Lang): string {
  return textIn(sentences.unreadLines, lang);
}

export function tiltThePack(lang: Lang): string {
  return textIn(sentences.tiltThePack, lang);
}

export function outsideThePhoto(lang: Lang): string {
  return textIn(sentences.outsideThePhoto, lang);
}

export function batchBullet(batch: string, lang: Lang): string {
  return textIn(sentences.batch, lang, { batch });
}

export function printedDateDiffersWarning(lang: Lang): string {
  return textIn(sentences.printedDateDiffers, lang);
}

export function codesDifferWarning(lang: Lang): string {
  return textIn(sentences.codesDiffer, lang);
}

/** A text as a sentence of speech, ended so that speech pauses after it. */
export function spokenSentence(text: string, lang: Lang): string {
  if (/[.!?:;。！？：；]$/.test(text)) return text;
  return `${text}${fullWidthStop.has(lang) ? '。' : '.'}`;
}

/** What the engine says when it will not explain a photo, in the client's language. */
export interface RetakePrompt {
  lang: Lang;
  title: string;
  headline: string;
  /** Title and headline as one text to speak. */
  speech: string;
}

function prompt(title: Table, headline: Table, clientLang: string): RetakePrompt {
  const lang = phraseLang(clientLang);
  const texts = { title: textIn(title, lang), headline: textIn(headline, lang) };
  const joiner = fullWidthStop.has(lang) ? '' : ' ';
  return { lang, ...texts, speech: `${spokenSentence(texts.title, lang)}${joiner}${texts.headline}` };
}

/** The request for a better photo when the light shines back from the pack. */
export function glarePrompt(clientLang: string): RetakePrompt {
  return prompt(sentences.unreadableTitle, sentences.tiltThePack, clientLang);
}

/** The request for a better photo. */
export function retakePrompt(clientLang: string): RetakePrompt {
  return prompt(sentences.unreadableTitle, sentences.unreadableHeadline, clientLang);
}

export function notALabelPrompt(clientLang: string): RetakePrompt {
  return prompt(sentences.notALabelTitle, sentences.notALabelHeadline, clientLang);
}
