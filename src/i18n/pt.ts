/** The interface's Portuguese texts; the Spanish table must have the same shape. */
export const pt = {
  appTitle: 'ridir ed',
  liveCaption: 'você está ouvindo:',
  openMenu: 'abrir menu',
  closeMenu: 'fechar menu',
  close: 'fechar',
  play: 'tocar rádio',
  loading: 'carregando',
  stop: 'parar rádio',
  /** Holds the strip's two visible lines, as shown. */
  chooseStation: (title: string, artist: string) => `escolher estação: ${title} ${artist}`,
  currentStation: 'estação atual',
  darkMode: 'modo escuro',
  languageSwitch: 'idioma: espanhol',
  about: 'sobre',
  donate: 'doe',
  courses: 'cursos bíblicos',
  video: 'assista a vardelo',
  aboutBody:
    'Rede Vardelo de Comunicação, trazendo uma mensagem de Esperança a toda a América do Sul. Acompanhe a gente na Rádio e na TV, acesse: ',
};

export type Texts = typeof pt;
