/*
 * Holds the wording of the page shown when the app cannot start, in eight languages, and hands out
 * one language's whole set at a time. A caller passes a language code, gets the title, the
 * sentences by reason and the retry label together, and then picks the sentence for its reason
 * itself. The lookup is synchronous and reads only constants of this module, so it has no loading
 * step that must come first. The import is type-only and erased at compile time; a value import
 * from `./tables` would make this module depend on that one at run time.
 */
import type { LanguageCode } from './tables';

/** Why the app could not start, as its start-failure page tells the user. */
export type StartFailureReason = 'download' | 'storage' | 'newerData' | 'migration' | 'other';

/**
 * The shape that each language fills in completely: no field is optional, so a language with a
 * missing row does not compile. The strings are finished sentences without placeholders such as
 * "%s" or "%d", so they can be shown as they stand, with no formatting step. `readonly` is checked
 * by the compiler only; nothing freezes the objects at run time.
 */
type StartFailureTexts = {
  /**
   * One heading per language, whatever the reason; what differs between failures belongs in
   * `reasons`.
   */
  readonly title: string;
  /**
   * Keyed by the full union, so adding a reason to `StartFailureReason` stops the build until all
   * eight languages word it. For example, "storage" in `fr` gives the sentence that ends "Libérez
   * de l’espace, puis réessayez." Nothing here turns an unknown failure into "other"; the caller
   * has to choose that key. The "migration" sentence promises that nothing was deleted, so that
   * reason fits only a failure that left the stored data as it was.
   */
  readonly reasons: Readonly<Record<StartFailureReason, string>>;
  /**
   * Kept apart from the `tryAgain` row of the English table, though both read "Try again" today:
   * rewording one does not change the other.
   */
  readonly tryAgain: string;
};

// The page that says the app could not start is drawn when the language tables themselves may
// have failed to load, so its few rows live here, in every language, outside those tables.
const texts: Readonly<Record<LanguageCode, StartFailureTexts>> = {
  en: {
    title: 'The app could not start',
    reasons: {
      download: 'Part of the app could not be loaded. Check the network and try again.',
      storage:
        "The app's data on this device could not be opened. Free some space, then try again.",
      newerData:
        "The app's data on this device was saved by a newer version of the app. Update the app, then try again.",
      migration:
        "The app's data on this device could not be brought up to date for this version. Nothing was deleted: your data is kept as it was. Update the app or try again; if it keeps happening, contact support.",
      other: 'Something went wrong while it was starting. Please try again.',
    },
    tryAgain: 'Try again',
  },
  ar: {
    title: 'تعذّر تشغيل التطبيق',
    reasons: {
      download: 'تعذّر تحميل جزء من التطبيق. تحقّق من الشبكة وحاول مرة أخرى.',
      storage: 'تعذّر فتح بيانات التطبيق على هذا الجهاز. وفّر بعض المساحة ثم حاول مرة أخرى.',
      newerData:
        'حُفظت بيانات التطبيق على هذا الجهاز بإصدار أحدث من التطبيق. حدّث التطبيق ثم حاول مرة أخرى.',
      migration:
        'تعذّر تحديث بيانات التطبيق على هذا الجهاز لتناسب هذا الإصدار. لم يُحذف شيء، وبياناتك محفوظة كما كانت. حدّث التطبيق أو حاول مرة أخرى، وإذا تكرّر ذلك فتواصل مع الدعم.',
      other: 'حدث خطأ أثناء تشغيل التطبيق. يُرجى المحاولة مرة أخرى.',
    },
    tryAgain: 'حاول مرة أخرى',
  },
  bn: {
    title: 'অ্যাপটি চালু করা যায়নি',
    reasons: {
      download: 'অ্যাপের একটি অংশ লোড করা যায়নি। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।',
      storage: 'এই ডিভাইসে অ্যাপের ডেটা খোলা যায়নি। কিছু জায়গা খালি করে আবার চেষ্টা করুন।',
      newerData:
        'এই ডিভাইসে অ্যাপের ডেটা অ্যাপের একটি নতুন সংস্করণে সংরক্ষিত হয়েছে। অ্যাপটি আপডেট করে আবার চেষ্টা করুন।',
      migration:
        'এই সংস্করণের জন্য এই ডিভাইসে অ্যাপের ডেটা হালনাগাদ করা যায়নি। কিছুই মুছে ফেলা হয়নি: আপনার ডেটা আগের মতোই আছে। অ্যাপটি আপডেট করুন বা আবার চেষ্টা করুন; বারবার এমন হলে সহায়তা দলের সঙ্গে যোগাযোগ করুন।',
      other: 'চালু হওয়ার সময় কিছু একটা ভুল হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
    },
    tryAgain: 'আবার চেষ্টা করুন',
  },
  es: {
    title: 'No se pudo iniciar la aplicación',
    reasons: {
      download: 'No se pudo cargar una parte de la aplicación. Revisa la red e inténtalo de nuevo.',
      storage:
        'No se pudieron abrir los datos de la aplicación en este dispositivo. Libera espacio e inténtalo de nuevo.',
      newerData:
        'Los datos de la aplicación en este dispositivo se guardaron con una versión más reciente de la aplicación. Actualiza la aplicación e inténtalo de nuevo.',
      migration:
        'No se pudieron adaptar los datos de la aplicación en este dispositivo a esta versión. No se ha borrado nada: tus datos siguen como estaban. Actualiza la aplicación o inténtalo de nuevo; si vuelve a ocurrir, ponte en contacto con el soporte.',
      other: 'Algo salió mal al iniciarse. Inténtalo de nuevo.',
    },
    tryAgain: 'Intentar de nuevo',
  },
  fr: {
    title: 'L’application n’a pas pu démarrer',
    reasons: {
      download:
        'Une partie de l’application n’a pas pu être chargée. Vérifiez le réseau et réessayez.',
      storage:
        'Les données de l’application sur cet appareil n’ont pas pu être ouvertes. Libérez de l’espace, puis réessayez.',
      newerData:
        'Les données de l’application sur cet appareil ont été enregistrées par une version plus récente de l’application. Mettez l’application à jour, puis réessayez.',
      migration:
        'Les données de l’application sur cet appareil n’ont pas pu être mises à niveau pour cette version. Rien n’a été supprimé : vos données sont restées telles quelles. Mettez l’application à jour ou réessayez ; si le problème persiste, contactez l’assistance.',
      other: 'Un problème est survenu au démarrage. Veuillez réessayer.',
    },
    tryAgain: 'Réessayer',
  },
  hi: {
    title: 'ऐप शुरू नहीं हो सका',
    reasons: {
      download: 'ऐप का एक हिस्सा लोड नहीं हो सका। नेटवर्क जाँचें और फिर से कोशिश करें।',
      storage: 'इस डिवाइस पर ऐप का डेटा खोला नहीं जा सका। कुछ जगह खाली करें, फिर से कोशिश करें।',
      newerData: 'इस डिवाइस पर ऐप का डेटा ऐप के नए संस्करण ने सहेजा है। ऐप को अपडेट करें, फिर से कोशिश करें।',
      migration:
        'इस डिवाइस पर ऐप का डेटा इस संस्करण के लिए अपडेट नहीं हो सका। कुछ भी मिटाया नहीं गया है: आपका डेटा पहले जैसा ही सुरक्षित है। ऐप को अपडेट करें या फिर से कोशिश करें; अगर ऐसा बार-बार हो, तो सहायता टीम से संपर्क करें।',
      other: 'शुरू होते समय कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
    },
    tryAgain: 'फिर कोशिश करें',
  },
  id: {
    title: 'Aplikasi tidak dapat dimulai',
    reasons: {
      download: 'Sebagian aplikasi tidak dapat dimuat. Periksa jaringan, lalu coba lagi.',
      storage:
        'Data aplikasi di perangkat ini tidak dapat dibuka. Kosongkan sebagian ruang, lalu coba lagi.',
      newerData:
        'Data aplikasi di perangkat ini disimpan oleh versi aplikasi yang lebih baru. Perbarui aplikasi, lalu coba lagi.',
      migration:
        'Data aplikasi di perangkat ini tidak dapat disesuaikan dengan versi ini. Tidak ada yang dihapus: data Anda tetap seperti semula. Perbarui aplikasi atau coba lagi; jika terus terjadi, hubungi dukungan.',
      other: 'Terjadi kesalahan saat aplikasi dimulai. Silakan coba lagi.',
    },
    tryAgain: 'Coba lagi',
  },
  pt: {
    title: 'Não foi possível iniciar o aplicativo',
    reasons: {
      download:
        'Não foi possível carregar uma parte do aplicativo. Verifique a rede e tente novamente.',
      storage:
        'Não foi possível abrir os dados do aplicativo neste dispositivo. Libere espaço e tente novamente.',
      newerData:
        'Os dados do aplicativo neste dispositivo foram salvos por uma versão mais recente do aplicativo. Atualize o aplicativo e tente novamente.',
      migration:
        'Não foi possível atualizar os dados do aplicativo neste dispositivo para esta versão. Nada foi apagado: seus dados continuam como estavam. Atualize o aplicativo ou tente novamente; se continuar acontecendo, entre em contato com o suporte.',
      other: 'Algo deu errado ao iniciar. Tente novamente.',
    },
    tryAgain: 'Tentar de novo',
  },
};

/** The start-failure page's texts in `language`. */
export function startFailureTexts(language: LanguageCode): StartFailureTexts {
  // A plain index with no fallback language. The compiler guarantees an entry for each
  // `LanguageCode`, but a raw locale forced into that type, such as "pt-BR", matches no key and
  // gives `undefined`, so a device locale must be narrowed to a code like "pt" before the call.
  // The result is the shared object itself, not a copy: repeated calls for one language return the
  // same reference, and a change made through a cast would show up for every later caller.
  return texts[language];
}
