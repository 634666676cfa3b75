// @ts-check
// The station's catalogue as its editors would have written it, and the pictures and
// promo clips it links to.

import { STATION_ORIGIN } from "./catalogue.mjs";

/** @typedef {import("./posters.mjs").PictureDesign} PictureDesign */

/** @type {Map<string, PictureDesign>} media path (under /media/) → picture */
export const PICTURES = new Map();

/**
 * Registers a picture and returns the picture object a record holds.
 * @param {string} path e.g. "shows/0.svg"
 * @param {Omit<PictureDesign, "seed">} design
 */
function picture(path, design) {
  // The seed comes from the number of pictures registered so far: the first gets 1, the second 2.
  // It therefore depends on the order of the calls, and a picture put in the middle shifts the
  // seeds of all that follow. Each path must be new: using one again would replace the earlier
  // design without making the map larger, and the next new picture would then get the same seed as
  // the replacement.
  PICTURES.set(path, { ...design, seed: PICTURES.size + 1 });
  // The address ends in the same path that is the key in `PICTURES`, so what follows /media/ in a
  // request can be looked up there directly. The record holds just this address; the design stays
  // in the map. The calls run while the lists below are being built, so the map is full as soon as
  // this module has loaded.
  return { url: `${STATION_ORIGIN}/media/${path}` };
}

/** @param {string} id */
const promo = (id) => `${STATION_ORIGIN}/media/promos/${id}.mp3`;

/**
 * A record's place in the list becomes its key in the catalogue, and the numbers in its picture
 * path and promo address follow that place, so moving a record means renumbering both. Some fields
 * are left out on purpose of variety in the data: the third show has no producer, the fourth no
 * rerun and the fifth no promo. A reader of the catalogue must cope with a missing field, not just
 * an empty one. The picture sizes range from wide (1000 × 500) through square to tall (640 × 960).
 */
const SHOWS = [
  {
    showName: "Grădina cu povești",
    showPhoto: picture("shows/0.svg", {
      kind: "poster",
      title: "Grădina cu povești",
      subtitle: "Luni – Vineri, 18:00",
      width: 1200,
      height: 675,
    }),
    showProducer: "Ioana Mureșan",
    showSchedule: "Luni – Vineri, 18:00 – 18:30",
    showRerun: "Sâmbătă, 10:00",
    showPromoUrl: promo("0"),
    showDescription:
      "În fiecare seară, Ioana deschide poarta grădinii cu povești: pilde din Biblie, întâmplări cu copii curajoși și povești despre prietenie, spuse pe înțelesul celor mici. La final, o rugăciune scurtă și un cântec de noapte bună.",
  },
  {
    showName: "Cântăm împreună",
    showPhoto: picture("shows/1.svg", {
      kind: "poster",
      title: "Cântăm împreună",
      subtitle: "Marți și Joi",
      width: 800,
      height: 800,
    }),
    showProducer: "Daniel și Maria Pop",
    showSchedule: "Marți și Joi, 17:00",
    showRerun: "Duminică, 15:00",
    showPromoUrl: promo("1"),
    showDescription:
      "Învățăm cântece noi de laudă, pas cu pas: mai întâi ascultăm, apoi cântăm strofa, apoi refrenul. Copiii din studio ne arată gesturile, iar voi puteți cânta de acasă, cu toată familia.",
  },
  {
    showName: "Micii exploratori ai Bibliei",
    showPhoto: picture("shows/2.svg", {
      kind: "poster",
      title: "Micii exploratori ai Bibliei",
      width: 640,
      height: 960,
    }),
    showSchedule: "Miercuri, 19:00",
    showRerun: "Vineri, 11:00",
    showPromoUrl: promo("2"),
    showDescription:
      "O călătorie prin ținuturile Bibliei, de la corabia lui Noe la drumurile Galileii. Exploratorii noștri pun întrebări, caută răspunsuri în Scriptură și descoperă cum trăiau oamenii pe vremea lui Isus.",
  },
  {
    showName: "Ora de rugăciune pentru copii",
    showPhoto: picture("shows/3.svg", {
      kind: "poster",
      title: "Ora de rugăciune pentru copii",
      subtitle: "Zilnic, 20:00",
      width: 1000,
      height: 500,
    }),
    showProducer: "Pastor Mihai Dobre",
    showSchedule: "Zilnic, 20:00",
    showPromoUrl: promo("3"),
    showDescription:
      "Un sfert de oră liniștit înainte de culcare. Citim un verset, mulțumim pentru ziua care a trecut și ne rugăm pentru familiile și prietenii noștri. Copiii pot trimite cereri de rugăciune prin părinți.",
  },
  {
    showName: "Prietenii naturii",
    showPhoto: picture("shows/4.svg", {
      kind: "poster",
      title: "Prietenii naturii",
      subtitle: "Sâmbătă dimineața",
      width: 900,
      height: 675,
    }),
    showProducer: "Ana-Maria Ilie",
    showSchedule: "Sâmbătă, 09:00",
    showRerun: "Luni, 16:00",
    showDescription:
      "Ce ne învață furnicile despre hărnicie și păsările cerului despre grija lui Dumnezeu? O emisiune despre creație, cu invitați pădurari, grădinari și medici veterinari.",
  },
];

/** Keys in one order, dates in another: the app sorts news by `createdAt`. */
const NEWS = [
  {
    newsName: "Concert de colinde „Lumina Betleemului” la Timișoara",
    newsThumbnail: picture("news/0.svg", {
      kind: "poster",
      title: "Lumina Betleemului",
      subtitle: "Concert de colinde",
      width: 1200,
      height: 630,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/concert-colinde-lumina-betleemului",
    createdAt: 1733400000000,
  },
  {
    newsName: "Înscrieri deschise pentru tabăra de vară de la Gârda",
    newsThumbnail: picture("news/1.svg", {
      kind: "poster",
      title: "Tabăra de vară",
      subtitle: "Gârda de Sus",
      width: 800,
      height: 1000,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/tabara-de-vara-garda",
    createdAt: 1741780800000,
  },
  {
    newsName: "Concurs de desene: „Lumea pe care a făcut-o Dumnezeu”",
    newsThumbnail: picture("news/2.svg", {
      kind: "poster",
      title: "Concurs de desene",
      width: 1000,
      height: 1000,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/concurs-de-desene",
    createdAt: 1738310400000,
  },
  {
    newsName: "Radio Tarvelin se aude acum și în aplicația pentru telefon",
    newsThumbnail: picture("news/3.svg", {
      kind: "poster",
      title: "Aplicația Radio Tarvelin",
      width: 1280,
      height: 720,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/aplicatia-radio-tarvelin",
    createdAt: 1745000000000,
  },
  {
    newsName: "Emisiune specială de 1 Iunie, Ziua Copilului",
    newsThumbnail: picture("news/4.svg", {
      kind: "poster",
      title: "1 Iunie",
      subtitle: "Ziua Copilului",
      width: 700,
      height: 900,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/emisiune-speciala-1-iunie",
    createdAt: 1748736000000,
  },
  {
    newsName: "Căutăm voluntari pentru cutiile cu daruri de Crăciun",
    newsThumbnail: picture("news/5.svg", {
      kind: "poster",
      title: "Cutii cu daruri",
      subtitle: "Căutăm voluntari",
      width: 1200,
      height: 800,
    }),
    newsURL: "https://radiotarvelin.ro/noutati/voluntari-cutii-cu-daruri",
    createdAt: 1730419200000,
  },
];

/**
 * Unlike the news, these records carry no date, so the only order they have is their place in the
 * list. That place is also the number in the picture path. The lists are built from top to bottom,
 * after five shows and six news items, so these pictures get seeds 12 to 16, and a new show or
 * news picture would move them. The shapes include a very wide one, 1400 × 500, next to a tall
 * one, 600 × 900.
 */
const ARCHIVE = [
  {
    archiveName: "Grădina cu povești: Noe și corabia",
    archiveThumbnail: picture("archive/0.svg", {
      kind: "poster",
      title: "Noe și corabia",
      width: 1200,
      height: 675,
    }),
    archiveURL: "https://radiotarvelin.ro/arhiva/gradina-cu-povesti-noe-si-corabia",
  },
  {
    archiveName: "Cântăm împreună: cântece de Paște",
    archiveThumbnail: picture("archive/1.svg", {
      kind: "poster",
      title: "Cântece de Paște",
      width: 600,
      height: 900,
    }),
    archiveURL: "https://radiotarvelin.ro/arhiva/cantam-impreuna-cantece-de-paste",
  },
  {
    archiveName: "Micii exploratori: drumul spre Ierusalim",
    archiveThumbnail: picture("archive/2.svg", {
      kind: "poster",
      title: "Drumul spre Ierusalim",
      width: 1000,
      height: 1000,
    }),
    archiveURL: "https://radiotarvelin.ro/arhiva/micii-exploratori-drumul-spre-ierusalim",
  },
  {
    archiveName: "Concertul de Crăciun 2024",
    archiveThumbnail: picture("archive/3.svg", {
      kind: "poster",
      title: "Concertul de Crăciun",
      subtitle: "2024",
      width: 1400,
      height: 500,
    }),
    archiveURL: "https://radiotarvelin.ro/arhiva/concertul-de-craciun-2024",
  },
  {
    archiveName: "Ora de rugăciune: „Tatăl nostru”, explicat copiilor",
    archiveThumbnail: picture("archive/4.svg", {
      kind: "poster",
      title: "Tatăl nostru",
      width: 800,
      height: 600,
    }),
    archiveURL: "https://radiotarvelin.ro/arhiva/ora-de-rugaciune-tatal-nostru",
  },
];

/**
 * These pictures are of the "portrait" kind and carry a first name as their title, while
 * `memberName` holds the full name. They are registered last and get seeds 17 to 21. The
 * descriptions run from a single sentence to a long paragraph, with one exactly at the limit noted
 * below. Adding even one character to that one would take it past the limit. Count in code units,
 * not bytes: a letter such as "ă" is one code unit but two bytes in UTF-8.
 */
const MEMBERS = [
  {
    memberName: "Ioana Mureșan",
    memberPosition: "Prezentatoare",
    memberPhoto: picture("members/0.svg", {
      kind: "portrait",
      title: "Ioana",
      width: 600,
      height: 800,
    }),
    memberDescription:
      "Spune povești la microfon de zece ani și încă se emoționează la fiecare emisiune.",
  },
  {
    memberName: "Daniel Pop",
    memberPosition: "Director de programe",
    memberPhoto: picture("members/1.svg", {
      kind: "portrait",
      title: "Daniel",
      width: 800,
      height: 800,
    }),
    // Exactly 250 UTF-16 code units: the longest description still set in the larger type.
    memberDescription:
      "Daniel alcătuiește grila de programe și se îngrijește mereu ca fiecare emisiune să ajungă la timp în eter. Înainte de radio a fost învățător la o școală din Lugoj, iar de acolo a păstrat obiceiul de a asculta răbdător fiecare întrebare pusă de copii.",
  },
  {
    memberName: "Maria Pop",
    memberPosition: "Redactor muzical",
    memberPhoto: picture("members/2.svg", {
      kind: "portrait",
      title: "Maria",
      width: 600,
      height: 900,
    }),
    memberDescription:
      "Alege cântecele pe care le auziți și dirijează corul de copii al radioului.",
  },
  {
    memberName: "Mihai Dobre",
    memberPosition: "Pastor și consilier spiritual",
    memberPhoto: picture("members/3.svg", {
      kind: "portrait",
      title: "Mihai",
      width: 900,
      height: 700,
    }),
    memberDescription:
      "Mihai este pastor de peste douăzeci de ani și a slujit în mai multe biserici din Banat și din Ardeal. La Radio Tarvelin pregătește în fiecare seară ora de rugăciune pentru copii, răspunde la scrisorile ascultătorilor și îi ajută pe colegi să aleagă textele biblice potrivite pentru cei mici. În timpul liber îi place să urce pe munte cu familia și să cânte la chitară cântecele pe care le-a învățat în tabăra de copii.",
  },
  {
    memberName: "Andrei Vlad",
    memberPosition: "Tehnician de sunet",
    memberPhoto: picture("members/4.svg", {
      kind: "portrait",
      title: "Andrei",
      width: 640,
      height: 800,
    }),
    memberDescription:
      "Are grijă ca emisia să fie curată și ca microfoanele să nu obosească niciodată.",
  },
];

/**
 * @param {object[]} records
 * @returns {Record<string, object>} keyed "0", "1", … as the database keeps a list
 */
function keyed(records) {
  // Turns places into text keys, so two records become { "0": first, "1": second }, and an empty
  // list becomes an empty object. JavaScript goes through such whole-number keys in rising numeric
  // order, so the order of the list survives, with "10" after "9". The records themselves are not
  // copied here: the result points at the same objects as the list, which is why the caller has to
  // clone them.
  return Object.fromEntries(records.map((record, index) => [String(index), record]));
}

/** A fresh copy of the catalogue. */
export function seedCatalogue() {
  // The clone goes all the way down, including the nested picture objects, so a caller can edit or
  // delete records without changing the lists above, and the next call starts from the original
  // data again. It relies on the records being plain data: `structuredClone` throws on a function,
  // so no record may hold one. `PICTURES` is not part of the copy; there is one map, shared by
  // everyone who imports it. The four names are the top-level keys, in the singular although each
  // holds many records.
  return structuredClone({
    show: keyed(SHOWS),
    news: keyed(NEWS),
    archive: keyed(ARCHIVE),
    member: keyed(MEMBERS),
  });
}
