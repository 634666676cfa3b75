// @ts-check
// The songs the station plays, as the stream host lists them: "Artist - Title", some with
// HTML character references the way the host's editors typed them.

export const PLAYLIST = [
  "Corul Rază de Soare - Bucuria e în inima mea",
  "Ana &amp; Mihai - Prietenul meu cel bun",
  "Grupul Izvoraș - Cântec pentru mămica",
  "Sora Lidia - Pas&#259;rea și bobul de grâu",
  "Micii Lăudători - Cu Isus &icirc;n barcă",
  "Trupa Licurici - Bucurie &icircn dar",
  "Jingle Radio Tarvelin",
  "Familia Pădureanu - Țara mea cu dealuri verzi",
  "Corul Copiilor din Arad - Șapte zile a lucrat Domnul",
  "Daniela Stan - Mâinile mici se roagă",
  "Frații Bejan - Noe și corabia",
  "Grupul Mlădițe - Isus mă iubește",
  "Cristina &amp; Prietenii - Lumina lumii",
  "Glasuri Mici - Sus &icirc;n ceruri",
  "Andrei Moldovan - Oița pierdută",
  "Ansamblul Bucuria - Dumnezeu e bun",
  "Sora Lidia - Povestea lui Iona",
  "Corul Rază de Soare - Mulțumesc, Doamne, pentru pâine",
  "Micii Lăudători - Casa pe stâncă",
  "Grupul Izvoraș - Zaheu cel mic",
  "Maria și Ioana Rusu - Stelu&#539;a de Crăciun",
  "Trupa Licurici - Lauda dimineții",
  "Familia Pădureanu - Psalmul 23 pentru copii",
  "Daniela Stan - Fiecare floare",
  "Corul Copiilor din Arad - Aleluia, cântați!",
  "Ana &amp; Mihai - David și Goliat",
  "Frații Bejan - C&acirc;ntec de seară",
  "Glasuri Mici - Inima curată",
  "Andrei Moldovan - Pe drumul spre Betleem",
  "Ansamblul Bucuria - Mergem la școala duminicală",
];

/** The account number of the station on the recent-tracks host. */
export const ACCOUNT = "7001";

/** Entries in one answer; the host lists more than the app shows. */
export const LIST_LENGTH = 25;
