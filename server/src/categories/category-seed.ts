/**
 * Holds the built-in two-level category tree as plain typed data, the starting content for the
 * tables that the category queries read. Sixteen categories are declared, and fifteen of them are
 * split into subcategories. A category states its own id, while a subcategory has none and is tied
 * to its parent only by being nested in it, where a stored row has a category_id instead. Neither
 * type has a position, although the listing queries sort by that column first. The readonly
 * markers are checked at compile time only; nothing freezes the array at run time.
 */
export interface SeedSubcategory {
  /**
   * Serves both as the label sent to clients and as the text that CategoryCatalogue folds for
   * searching. Matching is by containment, so part of a name is enough, and names under different
   * parents may share words: folded text common to "Libri scolastici" in category 5 and "Libri e
   * giornali" in category 7 returns both subcategories. Rewording a name therefore changes which
   * searches find it. The catalogue keys subcategories by their stored id, not by name, so the
   * check that a subcategory belongs to a category does not depend on the wording.
   */
  name: string;
  /**
   * Any string compiles here, so a mistyped icon name is not caught by the type; the categories
   * route passes it on to clients unchanged. It is no key either, since the same icon can stand
   * for unrelated entries: set_meal is used by both "Pescheria" and "Cibo per animali", and
   * content_cut by both "Toelettatura" and "Parrucchiere". The catalogue leaves subcategory icons
   * out of what it keeps in memory, so a reader that needs one has to take it from the subcategory
   * rows, as the listing does.
   */
  icon: string;
  /**
   * Other words for the same kind of expense. They need not be unique: "forno" is listed under
   * "Elettrodomestici" as an appliance and under "Panetteria" as a bakery, so a lookup by alias
   * must be ready for several answers. The list here is a real array, but the stored column is
   * text that the categories route parses as JSON, so it has to be written in that form.
   * CategoryCatalogue does not load aliases and matches on names alone; adding a word here changes
   * what the listing returns, not what that matching finds.
   */
  aliases: readonly string[];
}
/**
 * One top-level entry of the tree. Budgets can name a category but not a subcategory, so this is
 * the finest level at which a budget can be limited. The catalogue reads the stored rows once and
 * keeps them after a successful read, so rows altered in the database while the server runs stay
 * unseen by an instance that has already loaded. The numbers of subcategories differ widely, from
 * eight under "Tasse e assicurazioni" to none under "Da categorizzare", and code that walks the
 * tree must not expect at least one.
 */
export interface SeedCategory {
  /**
   * Written out rather than left to the database, because other rows refer to it: a budget stores
   * it as category_id and sums the expenses of that category. If 3 and 4 were swapped, a saved
   * budget for "Trasporti" would read as one for "Salute". The entries run from 1 to 16 without
   * gaps or repeats, a rule the type cannot enforce. The catalogue uses the id as a Map key, so
   * two entries sharing one could not both be held. A new category needs an unused number, and
   * existing ones should keep theirs.
   */
  id: number;
  /**
   * The catalogue keeps this twice, as written for display and folded for search. Category names
   * and subcategory names are matched separately, and a hit on one does not bring in the other:
   * folded text from "Abbigliamento" finds category 6 by its own name and also the subcategory
   * "Abbigliamento bambini", which sits under category 9. The subcategories of category 6 are not
   * listed in that result, because "Vestiti" or "Scarpe" do not contain the text. Callers get two
   * id lists and have to combine them themselves.
   */
  name: string;
  /**
   * Unlike a subcategory's icon, this one is kept in the catalogue's details, so it is available
   * by category id without another query as well as through the listing. Subcategories do not
   * inherit it: their own icon field is required, and "Vestiti" repeats the checkroom icon of its
   * parent "Abbigliamento" explicitly. The two levels draw on the same names, as account_balance
   * shows, standing for the category "Tasse e assicurazioni" and for the subcategory "Mutuo" under
   * "Casa".
   */
  icon: string;
  /**
   * May be empty but not absent, as for id 16, whose listing entry then carries an empty array.
   * Nesting decides which pairs subcategoryBelongs accepts: "Treno" sits under category 3, so its
   * stored id goes with 3 and is refused with 12, "Viaggi". Moving it to another parent would make
   * the old pairing fail once the stored rows followed. Since nothing is nested under 16, no
   * seeded subcategory can be paired with it, and an entry filed there has to do without one. An
   * unknown subcategory id also gives false, not an error.
   */
  subcategories: readonly SeedSubcategory[];
}

/** The fixed category set every installation starts with; id 16 collects quick entries still to be filed. */
export const CATEGORY_SEED: readonly SeedCategory[] = [
  {
    id: 1,
    name: 'Casa',
    icon: 'home',
    subcategories: [
      { name: 'Affitto', icon: 'key', aliases: ['canone', 'pigione', 'locazione', 'affitto casa'] },
      {
        name: 'Mutuo',
        icon: 'account_balance',
        aliases: ['rata mutuo', 'finanziamento casa', 'prestito casa'],
      },
      {
        name: 'Condominio',
        icon: 'apartment',
        aliases: ['spese condominiali', 'amministratore', 'rata condominio'],
      },
      {
        name: 'Manutenzione e riparazioni',
        icon: 'handyman',
        aliases: [
          'idraulico',
          'elettricista',
          'muratore',
          'ferramenta',
          'riparazione',
          'imbianchino',
        ],
      },
      {
        name: 'Arredamento',
        icon: 'chair',
        aliases: ['mobili', 'divano', 'tende', 'lampade', 'biancheria casa'],
      },
      {
        name: 'Elettrodomestici',
        icon: 'kitchen',
        aliases: ['lavatrice', 'frigorifero', 'lavastoviglie', 'forno', 'aspirapolvere'],
      },
      {
        name: 'Pulizie',
        icon: 'cleaning_services',
        aliases: ['detersivi', 'colf', 'donna delle pulizie', 'prodotti pulizia'],
      },
    ],
  },
  {
    id: 2,
    name: 'Alimentari',
    icon: 'shopping_cart',
    subcategories: [
      {
        name: 'Supermercato',
        icon: 'local_grocery_store',
        aliases: ['spesa', 'discount', 'ipermercato', 'alimentari'],
      },
      {
        name: 'Frutta e verdura',
        icon: 'grass',
        aliases: ['fruttivendolo', 'ortofrutta', 'mercato', 'verdure'],
      },
      {
        name: 'Macelleria',
        icon: 'kebab_dining',
        aliases: ['carne', 'macellaio', 'pollo', 'manzo'],
      },
      {
        name: 'Panetteria',
        icon: 'bakery_dining',
        aliases: ['pane', 'fornaio', 'forno', 'pasticceria', 'focaccia'],
      },
      { name: 'Pescheria', icon: 'set_meal', aliases: ['pesce', 'pescivendolo', 'frutti di mare'] },
      {
        name: 'Latticini e salumi',
        icon: 'egg',
        aliases: ['salumeria', 'formaggi', 'latte', 'affettati', 'gastronomia'],
      },
      {
        name: 'Bevande',
        icon: 'local_drink',
        aliases: ['acqua minerale', 'vino', 'birra', 'bibite', 'enoteca'],
      },
    ],
  },
  {
    id: 3,
    name: 'Trasporti',
    icon: 'directions_car',
    subcategories: [
      {
        name: 'Carburante',
        icon: 'local_gas_station',
        aliases: ['benzina', 'gasolio', 'diesel', 'metano', 'gpl', 'rifornimento'],
      },
      {
        name: 'Trasporto pubblico',
        icon: 'directions_bus',
        aliases: ['autobus', 'metropolitana', 'tram', 'biglietto bus', 'abbonamento mezzi'],
      },
      {
        name: 'Treno',
        icon: 'train',
        aliases: ['biglietto treno', 'ferrovia', 'abbonamento treno', 'pendolare'],
      },
      {
        name: 'Manutenzione auto',
        icon: 'car_repair',
        aliases: ['meccanico', 'tagliando', 'gomme', 'revisione', 'carrozziere', 'autolavaggio'],
      },
      {
        name: 'Parcheggio',
        icon: 'local_parking',
        aliases: ['sosta', 'strisce blu', 'garage', 'box auto'],
      },
      { name: 'Pedaggi', icon: 'toll', aliases: ['autostrada', 'casello', 'telepedaggio'] },
      {
        name: 'Taxi',
        icon: 'local_taxi',
        aliases: ['tassì', 'auto con conducente', 'noleggio con conducente'],
      },
    ],
  },
  {
    id: 4,
    name: 'Salute',
    icon: 'local_hospital',
    subcategories: [
      {
        name: 'Farmacia',
        icon: 'local_pharmacy',
        aliases: ['medicine', 'farmaci', 'parafarmacia', 'ricetta'],
      },
      {
        name: 'Visite mediche',
        icon: 'medical_services',
        aliases: ['medico', 'specialista', 'visita', 'pediatra', 'ticket'],
      },
      {
        name: 'Dentista',
        icon: 'healing',
        aliases: ['odontoiatra', 'apparecchio denti', 'igiene dentale', 'ortodonzia'],
      },
      {
        name: 'Analisi ed esami',
        icon: 'biotech',
        aliases: ['esami del sangue', 'laboratorio', 'ecografia', 'radiografia', 'risonanza'],
      },
      {
        name: 'Ottico',
        icon: 'visibility',
        aliases: ['occhiali', 'lenti a contatto', 'oculista', 'occhiali da vista'],
      },
      {
        name: 'Fisioterapia',
        icon: 'accessibility_new',
        aliases: ['fisioterapista', 'riabilitazione', 'massaggi', 'osteopata'],
      },
      {
        name: 'Psicologo',
        icon: 'psychology',
        aliases: ['psicoterapia', 'terapeuta', 'seduta', 'logopedista'],
      },
    ],
  },
  {
    id: 5,
    name: 'Istruzione',
    icon: 'school',
    subcategories: [
      {
        name: 'Tasse scolastiche',
        icon: 'receipt_long',
        aliases: ['retta', 'iscrizione', 'contributo scolastico', 'quota scuola'],
      },
      {
        name: 'Libri scolastici',
        icon: 'menu_book',
        aliases: ['libri di testo', 'dizionario', 'manuali', 'eserciziari'],
      },
      {
        name: 'Materiale scolastico',
        icon: 'backpack',
        aliases: ['cancelleria', 'zaino', 'quaderni', 'penne', 'astuccio'],
      },
      {
        name: 'Corsi e lezioni private',
        icon: 'cast_for_education',
        aliases: ['ripetizioni', 'corso di lingua', 'doposcuola', 'insegnante privato'],
      },
      {
        name: 'Università',
        icon: 'history_edu',
        aliases: ['tasse universitarie', 'ateneo', 'master', 'affitto studente'],
      },
      {
        name: 'Mensa scolastica',
        icon: 'restaurant',
        aliases: ['mensa', 'buoni pasto scuola', 'refezione'],
      },
    ],
  },
  {
    id: 6,
    name: 'Abbigliamento',
    icon: 'checkroom',
    subcategories: [
      {
        name: 'Vestiti',
        icon: 'checkroom',
        aliases: ['magliette', 'pantaloni', 'giacca', 'cappotto', 'camicia'],
      },
      {
        name: 'Scarpe',
        icon: 'directions_walk',
        aliases: ['calzature', 'scarpe da ginnastica', 'stivali', 'calzolaio'],
      },
      {
        name: 'Accessori',
        icon: 'watch',
        aliases: ['borse', 'cinture', 'orologio', 'sciarpa', 'gioielli', 'bigiotteria'],
      },
      {
        name: 'Intimo',
        icon: 'shopping_bag',
        aliases: ['biancheria intima', 'calze', 'pigiama', 'costume da bagno'],
      },
      {
        name: 'Lavanderia e sartoria',
        icon: 'local_laundry_service',
        aliases: ['tintoria', 'sarta', 'orli', 'lavaggio a secco'],
      },
    ],
  },
  {
    id: 7,
    name: 'Svago e tempo libero',
    icon: 'sports_esports',
    subcategories: [
      {
        name: 'Ristoranti',
        icon: 'restaurant',
        aliases: ['pizzeria', 'trattoria', 'cena fuori', 'asporto', 'sushi'],
      },
      {
        name: 'Bar e caffè',
        icon: 'local_cafe',
        aliases: ['caffè', 'colazione', 'aperitivo', 'gelateria'],
      },
      {
        name: 'Cinema e teatro',
        icon: 'theaters',
        aliases: ['cinema', 'teatro', 'concerto', 'spettacolo', 'biglietti eventi'],
      },
      {
        name: 'Sport e palestra',
        icon: 'fitness_center',
        aliases: [
          'palestra',
          'piscina',
          'calcetto',
          'abbonamento palestra',
          'attrezzatura sportiva',
        ],
      },
      {
        name: 'Hobby',
        icon: 'palette',
        aliases: ['bricolage', 'giardinaggio', 'fai da te', 'modellismo', 'musica'],
      },
      {
        name: 'Libri e giornali',
        icon: 'auto_stories',
        aliases: ['libreria', 'quotidiano', 'riviste', 'edicola', 'fumetti'],
      },
      {
        name: 'Abbonamenti streaming',
        icon: 'live_tv',
        aliases: ['film in streaming', 'serie tv', 'musica in streaming', 'pay tv', 'canone tv'],
      },
    ],
  },
  {
    id: 8,
    name: 'Utenze e bollette',
    icon: 'receipt',
    subcategories: [
      {
        name: 'Luce',
        icon: 'bolt',
        aliases: ['elettricità', 'bolletta luce', 'corrente', 'energia elettrica'],
      },
      {
        name: 'Gas',
        icon: 'local_fire_department',
        aliases: ['bolletta gas', 'metano casa', 'gas naturale'],
      },
      {
        name: 'Acqua',
        icon: 'water_drop',
        aliases: ['bolletta acqua', 'servizio idrico', 'acquedotto'],
      },
      {
        name: 'Internet',
        icon: 'wifi',
        aliases: ['fibra', 'adsl', 'connessione', 'modem', 'banda larga'],
      },
      {
        name: 'Telefono',
        icon: 'phone',
        aliases: ['cellulare', 'ricarica', 'telefono fisso', 'abbonamento telefonico', 'sim'],
      },
      {
        name: 'Riscaldamento',
        icon: 'thermostat',
        aliases: ['caldaia', 'teleriscaldamento', 'pellet', 'legna', 'gasolio riscaldamento'],
      },
    ],
  },
  {
    id: 9,
    name: 'Figli',
    icon: 'child_care',
    subcategories: [
      {
        name: 'Pannolini e igiene',
        icon: 'baby_changing_station',
        aliases: ['pannolini', 'salviette', 'latte in polvere', 'omogeneizzati'],
      },
      {
        name: 'Baby sitter',
        icon: 'family_restroom',
        aliases: ['tata', 'babysitter', 'accudimento'],
      },
      {
        name: 'Asilo nido',
        icon: 'crib',
        aliases: ['nido', 'scuola materna', 'micronido', 'retta asilo'],
      },
      {
        name: 'Giocattoli',
        icon: 'toys',
        aliases: ['giochi', 'peluche', 'costruzioni', 'bambole'],
      },
      {
        name: 'Abbigliamento bambini',
        icon: 'child_friendly',
        aliases: ['vestiti bambini', 'scarpe bambini', 'tutine', 'grembiule'],
      },
      { name: 'Paghetta', icon: 'savings', aliases: ['mancia', 'settimanale', 'soldi ai figli'] },
      {
        name: 'Attività extrascolastiche',
        icon: 'sports_soccer',
        aliases: [
          'scuola calcio',
          'danza',
          'nuoto',
          'centro estivo',
          'campo estivo',
          'lezioni di musica',
        ],
      },
    ],
  },
  {
    id: 10,
    name: 'Animali domestici',
    icon: 'pets',
    subcategories: [
      {
        name: 'Cibo per animali',
        icon: 'set_meal',
        aliases: ['crocchette', 'scatolette', 'mangime', 'croccantini'],
      },
      {
        name: 'Veterinario',
        icon: 'medical_services',
        aliases: ['vaccino', 'visita veterinaria', 'antiparassitario', 'farmaci animali'],
      },
      {
        name: 'Accessori per animali',
        icon: 'shopping_bag',
        aliases: ['guinzaglio', 'cuccia', 'lettiera', 'trasportino', 'giochi per animali'],
      },
      {
        name: 'Toelettatura',
        icon: 'content_cut',
        aliases: ['tolettatura', 'bagno cane', 'tosatura'],
      },
      {
        name: 'Pensione per animali',
        icon: 'house',
        aliases: ['dog sitter', 'pet sitter', 'pensione cani', 'dog walker'],
      },
    ],
  },
  {
    id: 11,
    name: 'Tecnologia',
    icon: 'devices',
    subcategories: [
      {
        name: 'Smartphone',
        icon: 'smartphone',
        aliases: ['cellulare nuovo', 'telefonino', 'cover', 'caricabatterie'],
      },
      {
        name: 'Computer',
        icon: 'computer',
        aliases: ['portatile', 'pc', 'tablet', 'stampante', 'cartucce'],
      },
      {
        name: 'Software e app',
        icon: 'apps',
        aliases: ['applicazioni', 'antivirus', 'licenza', 'abbonamento app', 'archiviazione cloud'],
      },
      {
        name: 'Elettronica',
        icon: 'headphones',
        aliases: ['televisore', 'cuffie', 'console', 'fotocamera', 'videogiochi'],
      },
      {
        name: 'Assistenza e riparazioni',
        icon: 'build',
        aliases: ['riparazione telefono', 'tecnico', 'schermo rotto', 'garanzia'],
      },
    ],
  },
  {
    id: 12,
    name: 'Viaggi',
    icon: 'flight',
    subcategories: [
      {
        name: 'Voli',
        icon: 'flight_takeoff',
        aliases: ['aereo', 'biglietto aereo', 'bagaglio', 'volo'],
      },
      {
        name: 'Alloggi',
        icon: 'hotel',
        aliases: [
          'albergo',
          'hotel',
          'bed and breakfast',
          'agriturismo',
          'casa vacanze',
          'campeggio',
        ],
      },
      {
        name: 'Vacanze organizzate',
        icon: 'beach_access',
        aliases: ['pacchetto viaggio', 'agenzia viaggi', 'crociera', 'villaggio turistico'],
      },
      {
        name: 'Noleggio auto',
        icon: 'car_rental',
        aliases: ['autonoleggio', 'auto a noleggio', 'noleggio scooter'],
      },
      {
        name: 'Escursioni e visite',
        icon: 'museum',
        aliases: ['museo', 'gita', 'visita guidata', 'souvenir', 'ingresso'],
      },
      {
        name: 'Assicurazione viaggio',
        icon: 'luggage',
        aliases: ['polizza viaggio', 'annullamento viaggio', 'assistenza sanitaria estero'],
      },
    ],
  },
  {
    id: 13,
    name: 'Tasse e assicurazioni',
    icon: 'account_balance',
    subcategories: [
      {
        name: 'Imposte sul reddito',
        icon: 'request_quote',
        aliases: [
          'irpef',
          'dichiarazione dei redditi',
          'f24',
          'commercialista',
          'addizionale regionale',
        ],
      },
      {
        name: 'IMU',
        icon: 'real_estate_agent',
        aliases: ['imposta casa', 'tassa casa', 'seconda casa', 'imposta municipale'],
      },
      {
        name: 'Tassa rifiuti',
        icon: 'delete',
        aliases: ['tari', 'spazzatura', 'immondizia', 'nettezza urbana'],
      },
      {
        name: 'Bollo auto',
        icon: 'description',
        aliases: ['tassa automobilistica', 'bollo', 'superbollo', 'bollo moto'],
      },
      {
        name: 'Assicurazione auto',
        icon: 'car_crash',
        aliases: ['rc auto', 'polizza auto', 'kasko', 'assicurazione moto'],
      },
      {
        name: 'Assicurazione casa',
        icon: 'security',
        aliases: ['polizza casa', 'incendio e furto', 'polizza abitazione'],
      },
      {
        name: 'Assicurazione vita e salute',
        icon: 'health_and_safety',
        aliases: [
          'polizza vita',
          'assicurazione sanitaria',
          'polizza infortuni',
          'fondo sanitario',
        ],
      },
      {
        name: 'Commissioni bancarie',
        icon: 'credit_card',
        aliases: [
          'canone conto',
          'spese bancarie',
          'bonifico',
          'commissioni',
          'bollo conto corrente',
        ],
      },
    ],
  },
  {
    id: 14,
    name: 'Regali e donazioni',
    icon: 'card_giftcard',
    subcategories: [
      {
        name: 'Regali',
        icon: 'redeem',
        aliases: ['regalo', 'compleanno', 'pensiero', 'buono regalo'],
      },
      {
        name: 'Feste e ricorrenze',
        icon: 'cake',
        aliases: ['natale', 'pasqua', 'festa', 'anniversario', 'onomastico'],
      },
      {
        name: 'Matrimoni e cerimonie',
        icon: 'celebration',
        aliases: ['matrimonio', 'battesimo', 'comunione', 'cresima', 'lista nozze', 'bomboniere'],
      },
      {
        name: 'Beneficenza',
        icon: 'volunteer_activism',
        aliases: ['donazione', 'onlus', 'raccolta fondi', 'volontariato'],
      },
      {
        name: 'Offerte',
        icon: 'church',
        aliases: ['offerta', 'parrocchia', 'elemosina', 'chiesa'],
      },
    ],
  },
  {
    id: 15,
    name: 'Cura personale',
    icon: 'spa',
    subcategories: [
      {
        name: 'Parrucchiere',
        icon: 'content_cut',
        aliases: ['taglio capelli', 'barbiere', 'piega', 'colore capelli'],
      },
      {
        name: 'Estetista',
        icon: 'face_retouching_natural',
        aliases: ['manicure', 'pedicure', 'ceretta', 'trattamento viso', 'unghie'],
      },
      {
        name: 'Cosmetici',
        icon: 'brush',
        aliases: ['trucco', 'profumo', 'creme', 'profumeria', 'make up'],
      },
      {
        name: 'Igiene personale',
        icon: 'soap',
        aliases: ['sapone', 'shampoo', 'dentifricio', 'deodorante', 'rasoio'],
      },
      {
        name: 'Benessere e spa',
        icon: 'hot_tub',
        aliases: ['terme', 'centro benessere', 'sauna', 'massaggio'],
      },
    ],
  },
  { id: 16, name: 'Da categorizzare', icon: 'help_outline', subcategories: [] },
];
