/** The app's title in the bar of the home and of the question screens. */
export const UYGULAMA_BASLIGI = 'Dorvane Velmora Uygulaması';
