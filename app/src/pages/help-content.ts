/** A line of an answer that may open with a short bold lead-in ("Nota:", "Desktop:" ...). */
export interface HelpLine {
  /**
   * Carries its own colon but no space after it, as in "Nota:", so the gap before the text is left
   * to whoever displays the line. When a paragraph has no lead-in the key is absent, not an empty
   * string.
   */
  lead?: string;
  /**
   * Plain text without markup; names of buttons and menu entries stand in double quotes inside it.
   * The help spec reads this part and not the lead-in, so wording that a test should find belongs
   * here.
   */
  text: string;
}

/**
 * The kind field decides which other fields exist, and checking it narrows the type. Only steps
 * can have a title, and only groups hold names instead of lines. Steps and bullets both keep their
 * content in items, and blockText in the help spec relies on that: after handling paragraphs and
 * groups it reads items without a further check. A new kind without items would therefore fail to
 * compile there, while one with items would be accepted and read in the same way.
 */
export type HelpBlock =
  | { kind: 'paragraph'; line: HelpLine }
  | { kind: 'steps'; title?: string; items: (string | HelpLine)[] }
  | { kind: 'bullets'; items: (string | HelpLine)[] }
  | { kind: 'groups'; groups: { title: string; names: string[] }[] };

/**
 * One entry of a section: a heading with an icon, and the blocks that answer it. Entries have no
 * id, so the question text is the only thing that tells them apart.
 */
export interface HelpQuestion {
  /**
   * An icon name in the Material Icons style, lower case with underscores. It is not a key:
   * "schedule", "add_task" and "playlist_add" each appear on two questions in different sections.
   * The type is a plain string, so a misspelt name compiles.
   */
  icon: string;
  /**
   * Also serves as the lookup key in the help spec, which compares it character for character and
   * takes the first match across all sections. Rewording a question used there means changing the
   * spec too, and a duplicate would hide the later entry. It need not be a question: the
   * troubleshooting section uses statements such as "L'app non si sincronizza".
   */
  question: string;
  /**
   * Blocks in reading order, so a note comes after the steps it qualifies. The same kind may occur
   * more than once: the answer on installing the app holds two titled lists, one for iPhone and
   * one for Android. The type allows an empty array, which the help spec would flatten to an empty
   * text.
   */
  answer: HelpBlock[];
}

/**
 * The top level of the help. The nesting is fixed at section, question, block and line; a section
 * cannot contain another section.
 */
export interface HelpSection {
  icon: string;
  label: string;
  /**
   * Required, unlike a line's lead-in or the title of steps, so a new section does not compile
   * without one.
   */
  caption: string;
  /**
   * Kept in reading order, usually from what something is or how to start towards the details. A
   * question belongs to the section that holds it and carries no reference back, so moving it
   * elsewhere needs no other change in the data.
   */
  questions: HelpQuestion[];
}

/**
 * Takes the text first and the lead-in second, although the lead-in comes first in the finished
 * line; this is the reverse of lead(). Both are strings, so swapping them compiles. For example,
 * p('una cena ...', 'Esempio:') gives a line with lead "Esempio:" and the dinner as text. An empty
 * lead-in counts as none, because the test is for truthiness. Inside this function, lead is the
 * parameter and hides the helper of the same name.
 */
const p = (text: string, lead?: string): HelpBlock => ({
  kind: 'paragraph',
  line: lead ? { lead, text } : { text },
});
/**
 * Each argument becomes one step, in the order given, and that order is the sequence the reader
 * follows. No title is set here: a heading passed as the first argument would turn into the first
 * step, so a list that needs one goes through titledSteps.
 */
const steps = (...items: (string | HelpLine)[]): HelpBlock => ({ kind: 'steps', items });
/**
 * The first argument becomes the title and only the rest become steps: 'Su iPhone:' followed by
 * three strings gives a title and three items. It accepts plain strings only, so a step with a
 * bold lead-in does not compile here, although the block type would allow it. It suits an answer
 * with alternative procedures, where each list needs its own heading.
 */
const titledSteps = (title: string, ...items: string[]): HelpBlock => ({
  kind: 'steps',
  title,
  items,
});
/**
 * For points that have no sequence. The result has the same shape as that of steps() apart from
 * kind, so changing a list from one to the other means changing only the function name. Plain
 * strings and lead() lines can be mixed in one list.
 */
const bullets = (...items: (string | HelpLine)[]): HelpBlock => ({ kind: 'bullets', items });
/**
 * Returns a line, not a block, so it goes inside steps() or bullets() and cannot stand directly in
 * an answer; a paragraph with a lead-in is built by p(). The arguments follow reading order:
 * lead('Verde:', 'la rata è pagata.') shows "Verde:" first.
 */
const lead = (leadIn: string, text: string): HelpLine => ({ lead: leadIn, text });

/**
 * Built once when the module loads, so the helper constants above must stay above it: calling one
 * before its declaration would throw. Figures and button names are typed by hand and must be
 * updated along with the app. The help spec checks some of them: "da 2 a 60" and "Massimo 60 rate"
 * must agree with the instalment limits and the form's message, and the answer on further
 * instalments must keep "menu ⋮", "Genera Rate" in quotes and "tutte insieme". The list of
 * categories is the one block written out as a literal, since no helper builds groups.
 */
export const HELP_SECTIONS: HelpSection[] = [
  {
    icon: 'rocket_launch',
    label: 'Primi Passi',
    caption: "Come iniziare a usare l'app",
    questions: [
      {
        icon: 'person_add',
        question: 'Come registro un nuovo account?',
        answer: [
          steps(
            "Apri l'app: se non hai ancora effettuato l'accesso si apre la schermata di login.",
            'Tocca "Registrati" sotto il pulsante di accesso.',
            'Inserisci nome, cognome, e-mail e una password, poi ripeti la password.',
            'Scegli il tuo ruolo in famiglia (padre, madre, figlio, figlia o altro).',
            'Conferma: entri subito nella dashboard con il tuo nuovo account.',
          ),
        ],
      },
      {
        icon: 'family_restroom',
        question: 'Come aggiungo altri membri della famiglia?',
        answer: [
          p(
            'Ogni membro della famiglia si registra con un proprio account, dal proprio telefono o computer.',
          ),
          p(
            'Chi ha creato la famiglia invia un codice di invito dalle impostazioni; gli altri lo inseriscono e da quel momento possono condividere spese, piani e fondo familiare.',
          ),
        ],
      },
      {
        icon: 'dashboard',
        question: 'Cosa vedo nella dashboard principale?',
        answer: [
          bullets(
            'Il totale speso nel mese in corso.',
            'Le ultime spese registrate.',
            'La ripartizione delle spese per categoria.',
            'Le scorciatoie per aggiungere una spesa, scansionare una ricevuta e aprire i piani di spesa.',
          ),
        ],
      },
    ],
  },
  {
    icon: 'receipt_long',
    label: 'Gestione Spese',
    caption: 'Come inserire e gestire le tue spese',
    questions: [
      {
        icon: 'add_circle',
        question: 'Come inserisco una nuova spesa?',
        answer: [
          steps(
            'Apri "Spese" dal menu.',
            'Tocca "Nuova Spesa" e scegli "Inserimento Manuale".',
            'Scrivi una descrizione, per esempio "Spesa al supermercato".',
            "Inserisci l'importo, con la virgola per i centesimi (12,50).",
            'Scegli la categoria e, se vuoi, la sottocategoria.',
            'Controlla la data: è già impostata a oggi.',
            'Indica metodo e fonte del pagamento; se vuoi allega la foto della ricevuta.',
            'Tocca "Salva Spesa".',
          ),
          p(
            'Con "Scansiona Ricevuta" l\'app legge negozio, data e totale dalla foto dello scontrino e compila la spesa per te.',
            'Consiglio:',
          ),
        ],
      },
      {
        icon: 'group',
        question: 'Come condivido una spesa con altri?',
        answer: [
          steps(
            'Mentre inserisci la spesa, attiva "Spesa condivisa con la famiglia".',
            'Salva: la spesa compare anche agli altri membri della famiglia.',
          ),
          p('una cena da 60,00 € condivisa fra tre persone vale 20,00 € a testa.', 'Esempio:'),
        ],
      },
      {
        icon: 'schedule',
        question: 'Come funzionano le spese ricorrenti?',
        answer: [
          steps(
            "Apri la spesa dall'elenco delle spese.",
            'Attiva la ricorrenza.',
            'Scegli la frequenza: settimanale, mensile, trimestrale, annuale e altre.',
            'Indica la data di inizio e, se vuoi, quella di fine o il numero di rate.',
            'Salva: le spese successive vengono create alle scadenze.',
          ),
        ],
      },
      {
        icon: 'payments',
        question: 'Come funziona il pagamento a rate?',
        answer: [
          steps(
            'Apri la spesa pianificata da pagare a rate.',
            'Indica il numero di rate e la frequenza.',
            'Tocca "Crea Quote": l\'importo viene diviso in rate con le loro scadenze.',
            'Segna ogni rata come pagata quando la saldi.',
          ),
        ],
      },
    ],
  },
  {
    icon: 'category',
    label: 'Categorie e Budget',
    caption: 'Come organizzare le spese per tipologia',
    questions: [
      {
        icon: 'list_alt',
        question: 'Che categorie ci sono disponibili?',
        answer: [
          p(
            'Ogni categoria ha le sue sottocategorie; puoi cercarle anche con parole simili (per esempio "pigione" trova l\'affitto).',
          ),
          {
            kind: 'groups',
            groups: [
              {
                title: 'Categorie Necessarie:',
                names: [
                  'Casa',
                  'Alimentari',
                  'Utenze e bollette',
                  'Trasporti',
                  'Salute',
                  'Istruzione',
                  'Tasse e assicurazioni',
                ],
              },
              {
                title: 'Categorie Extra:',
                names: [
                  'Abbigliamento',
                  'Cura personale',
                  'Figli',
                  'Animali domestici',
                  'Svago e tempo libero',
                  'Tecnologia',
                  'Viaggi',
                  'Regali e donazioni',
                ],
              },
            ],
          },
        ],
      },
      {
        icon: 'account_balance_wallet',
        question: 'Come imposto un budget mensile?',
        answer: [
          steps(
            'Apri "Piani di Spesa".',
            'Crea un piano di tipo mensile per il mese che ti interessa.',
            'Aggiungi le spese che prevedi, con i loro importi.',
            'Salva: il totale del piano è il tuo budget del mese.',
          ),
          p(
            'a fine mese puoi clonare il piano sul mese successivo, così il budget si rinnova senza riscriverlo.',
            'Nota:',
          ),
        ],
      },
      {
        icon: 'trending_up',
        question: 'Come vedo se sto sforando il budget?',
        answer: [
          bullets(
            'La barra di avanzamento del piano si avvicina al 100%.',
            'Le spese pianificate scadute e non pagate restano evidenziate.',
            'Il totale speso del mese, nella dashboard, supera quello del piano.',
          ),
        ],
      },
    ],
  },
  {
    icon: 'event_note',
    label: 'Piani di Spesa',
    caption: 'Pianifica spese future per eventi o progetti',
    questions: [
      {
        icon: 'add_task',
        question: 'Cosa sono i piani di spesa?',
        answer: [
          bullets(
            'Il budget del mese o del trimestre.',
            'Un evento, come un compleanno o un matrimonio.',
            'Un progetto, come una vacanza o un trasloco.',
            "Le spese ricorrenti dell'anno, come assicurazioni e tasse.",
          ),
        ],
      },
      {
        icon: 'create',
        question: 'Come creo un piano di spesa?',
        answer: [
          steps(
            'Apri "Piani di Spesa".',
            'Tocca il pulsante per creare un nuovo piano.',
            'Dai un nome al piano e scegline il tipo (mensile, trimestrale, personalizzato...).',
            'Indica il periodo: data di inizio e data di fine.',
            'Scegli se il piano è personale o condiviso con la famiglia.',
            'Salva il piano.',
          ),
        ],
      },
      {
        icon: 'playlist_add',
        question: 'Come aggiungo spese a un piano?',
        answer: [
          p(
            'apri il piano e aggiungi una spesa pianificata con importo, priorità e scadenza.',
            'Dal piano:',
          ),
          p('quando registri una spesa, sceglila nel campo "Piano di Spesa".', 'Dalle spese:'),
        ],
      },
    ],
  },
  {
    icon: 'repeat',
    label: 'Spese Ricorrenti',
    caption: 'Gestisci spese a rate con controllo visivo dello stato',
    questions: [
      {
        icon: 'schedule',
        question: 'Cosa sono le spese ricorrenti nei piani?',
        answer: [
          bullets(
            lead('Rate:', 'un importo diviso in più pagamenti, come un elettrodomestico.'),
            lead('Abbonamenti:', 'la stessa cifra a ogni scadenza, come la palestra.'),
            lead('Scadenze periodiche:', 'bollette e assicurazioni che tornano ogni periodo.'),
          ),
        ],
      },
      {
        icon: 'add_task',
        question: 'Come creo una spesa ricorrente?',
        answer: [
          steps(
            'Apri il piano e aggiungi una spesa pianificata.',
            'Attiva la ricorrenza.',
            'Scegli il numero di rate, da 2 a 60 (Massimo 60 rate).',
            'Scegli la frequenza: mensile, bimestrale o trimestrale.',
            'Salva: viene creata la prima rata.',
          ),
          p(
            'le rate successive si creano tutte insieme quando scegli "Genera Rate" dal menu ⋮ della spesa.',
            'Nota:',
          ),
        ],
      },
      {
        icon: 'playlist_add',
        question: 'Come genero le rate successive?',
        answer: [
          steps(
            'Cerca nel piano la spesa con il badge "RICORRENTE 1/X".',
            'Apri il menu ⋮ della spesa e scegli "Genera Rate".',
            'Le rate mancanti vengono create tutte insieme, ciascuna con la sua scadenza: quelle che cadono fuori dal piano vanno nel piano del loro mese, creato se non esiste.',
          ),
          p('"Genera Rate" compare solo finché alla serie mancano delle rate.', 'Nota:'),
          p('la voce mostra "Crea le X rate successive".', 'Desktop:'),
          p('la voce mostra quante rate restano: "X rimanenti".', 'Mobile:'),
        ],
      },
      {
        icon: 'check_box',
        question: 'Come funzionano gli indicatori visivi?',
        answer: [
          bullets(
            lead('Verde:', 'la rata è pagata.'),
            lead('Arancione:', 'la rata è pagata in parte.'),
            lead('Grigio:', 'la rata è ancora da pagare.'),
          ),
        ],
      },
      {
        icon: 'expand_more',
        question: 'Come vedo i dettagli delle rate?',
        answer: [
          p(
            "Tocca la freccia accanto alla spesa ricorrente: si apre l'elenco delle rate con importo, scadenza e stato di ciascuna.",
          ),
        ],
      },
      {
        icon: 'edit',
        question: 'Posso modificare una spesa ricorrente?',
        answer: [
          bullets(
            'Puoi cambiare descrizione, importo e scadenza di ogni rata.',
            'Puoi eliminare una rata che non serve più.',
            'Puoi ricreare le rate mancanti con "Genera Rate" dal menu ⋮ di una rata della serie.',
          ),
          p('eliminare una rata già pagata cancella anche i suoi pagamenti.', 'Attenzione:'),
        ],
      },
      {
        icon: 'payment',
        question: 'Come marco una rata come pagata?',
        answer: [
          steps(
            'Apri la rata nel piano.',
            'Tocca "Aggiungi Pagamento".',
            'Indica importo, chi ha pagato e da quale fonte (soldi propri o fondo familiare).',
            "Salva: l'indicatore della rata cambia colore.",
          ),
        ],
      },
    ],
  },
  {
    icon: 'analytics',
    label: 'Report e Analisi',
    caption: 'Monitora le tue finanze con grafici e statistiche',
    questions: [
      {
        icon: 'bar_chart',
        question: 'Che tipo di report posso vedere?',
        answer: [
          bullets(
            'Il totale speso nel mese.',
            'La ripartizione per categoria.',
            "L'avanzamento di ogni piano di spesa.",
            'Il saldo del fondo familiare e i contributi di ciascuno.',
          ),
        ],
      },
      {
        icon: 'calendar_month',
        question: 'Come cambio il periodo di analisi?',
        answer: [
          bullets(
            'Nella dashboard scegli il mese da mostrare.',
            'Nei piani di spesa ogni piano ha il suo periodo.',
            "Nell'elenco delle spese filtra per categoria o cerca per nome.",
          ),
        ],
      },
      {
        icon: 'download',
        question: 'Posso esportare i dati?',
        answer: [
          bullets(
            'Le ricevute allegate si aprono e si salvano dal dettaglio della spesa.',
            'Tutti i dati stanno sul server della tua famiglia: chi lo gestisce può farne una copia completa in ogni momento.',
          ),
        ],
      },
    ],
  },
  {
    icon: 'settings',
    label: 'Impostazioni e Sicurezza',
    caption: "Personalizza l'app e proteggi i tuoi dati",
    questions: [
      {
        icon: 'lock',
        question: 'I miei dati sono sicuri?',
        answer: [
          bullets(
            'I dati restano sul server della tua famiglia e non vengono ceduti a terzi.',
            'Le password sono conservate solo in forma cifrata, mai in chiaro.',
            'Ogni membro vede solo i dati della propria famiglia.',
            'Le ricevute scansionate vengono lette sul dispositivo, senza inviarle a servizi esterni.',
            'Il PIN di accesso rapido resta solo su questo dispositivo.',
          ),
        ],
      },
      {
        icon: 'person',
        question: 'Come cambio la password?',
        answer: [
          steps(
            'Apri "Impostazioni".',
            'Scegli la modifica della password.',
            'Inserisci la password attuale.',
            'Inserisci due volte la nuova password.',
            'Conferma: al prossimo accesso usa la nuova password.',
          ),
        ],
      },
      {
        icon: 'notifications',
        question: 'Come gestisco le notifiche?',
        answer: [
          bullets(
            'Avvisi di conferma quando salvi, modifichi o elimini qualcosa.',
            'Avvisi di errore quando un salvataggio non riesce.',
            "Avvisi di aggiornamento quando è disponibile una nuova versione dell'app.",
          ),
        ],
      },
      {
        icon: 'smartphone',
        question: "Come installo l'app sul telefono?",
        answer: [
          titledSteps(
            'Su iPhone:',
            "Apri l'app in Safari.",
            'Tocca il pulsante di condivisione.',
            'Scegli "Aggiungi alla schermata Home".',
          ),
          titledSteps(
            'Su Android:',
            "Apri l'app in Chrome.",
            'Apri il menu con i tre puntini.',
            'Scegli "Installa app" o "Aggiungi a schermata Home"; in alternativa scarica l\'APK dalla pagina di presentazione.',
          ),
        ],
      },
    ],
  },
  {
    icon: 'help_outline',
    label: 'Risoluzione Problemi',
    caption: 'Soluzioni ai problemi più comuni',
    questions: [
      {
        icon: 'sync_problem',
        question: "L'app non si sincronizza",
        answer: [
          steps(
            'Controlla di essere connesso a Internet o alla rete di casa.',
            'Apri "Impostazioni" e prova la connessione al server.',
            "Ricarica la pagina o chiudi e riapri l'app.",
            'Esci e accedi di nuovo.',
          ),
        ],
      },
      {
        icon: 'error_outline',
        question: 'Vedo un errore durante il salvataggio',
        answer: [
          bullets(
            lead('Campi mancanti:', 'descrizione, importo, categoria e data sono obbligatori.'),
            lead('Importo:', 'usa la virgola per i centesimi, per esempio 12,50.'),
            lead('Ricevuta:', 'solo immagini, fino a 5 MB.'),
            lead('Sessione scaduta:', 'accedi di nuovo e ripeti il salvataggio.'),
          ),
        ],
      },
      {
        icon: 'refresh',
        question: "Come aggiorno l'app?",
        answer: [
          bullets(
            "Nel browser la nuova versione arriva da sola alla successiva apertura dell'app.",
            'Su Android apri "Impostazioni" e controlla gli aggiornamenti dell\'APK.',
          ),
        ],
      },
      {
        icon: 'restore',
        question: 'Ho cancellato una spesa per sbaglio',
        answer: [
          steps(
            "Una spesa eliminata non si può recuperare dall'app.",
            'Inseriscila di nuovo da "Nuova Spesa", con la stessa data e lo stesso importo.',
            'Se avevi allegato la ricevuta, allegala di nuovo.',
          ),
          p(
            "prima di confermare l'eliminazione controlla il nome della spesa nella finestra di conferma.",
            'Consiglio:',
          ),
        ],
      },
    ],
  },
];
