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
  sleepTimer: 'timer para dormir',
  sleepTimerLeft: (minutes: number) => `desliga em ${minutes} min`,
  sleepTimerMark: (minutes: number) => `${minutes} min`,
  aboutBody:
    'Rede Vardelo de Comunicação, trazendo uma mensagem de Esperança a toda a América do Sul. Acompanhe a gente na Rádio e na TV, acesse: ',
  /** In the station strip's place when the catalogue shipped with the app cannot be read. */
  stationsUnavailable: 'Não foi possível carregar a lista de rádios.',
  startFailure: 'Não foi possível iniciar a reprodução.',
  /** Under the play area once the player has given up on the station. */
  gaveUp: 'Não foi possível conectar à rádio. Tente novamente mais tarde.',
};

export type Texts = typeof pt;
