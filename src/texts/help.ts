// The help guide's entries, in each language.
/** One entry of a help guide. */
export interface HelpEntry {
  /**
   * An emoji kept as a whole string, not a single character: '🔑' has a length of 2, and '⚙️' is a
   * sign plus a selector, so cutting the text to its first unit would break some icons. An icon
   * does not identify an entry across guides either: '💰' marks the hand-overs for couriers but the
   * savings for fleet drivers.
   */
  icon: string;
  /**
   * Differs from entry to entry within one guide, but not between the two: "My hand-overs" stands
   * in both with different bodies. It also changes with the language ("Log in", "Se connecter"),
   * so code that needs to remember an entry across a change of language can't rely on its title;
   * the guide and the place in its list stay the same.
   */
  title: string;
  /**
   * One paragraph of plain text, with no line breaks or markup in any entry. Button and status
   * names quoted in it are typed by hand, not taken from the screens' own texts: "Hand-over
   * pending" and "Handed over" repeat the wording of `pending` and `handedOver` in collections.ts
   * without their signs. Renaming such a label therefore means changing the quotes here too, in
   * each language, or the guide sends the driver looking for words that are no longer on the
   * screen.
   */
  body: string;
}

/**
 * Each kind of driver has a complete guide, so what concerns both is written twice: "Log in" and
 * "Vehicle deadlines" are word for word the same in the two lists, and a change to one belongs in
 * the other and in both French lists. "Settings" is in both too, but with a body of its own, as
 * only couriers are told of a success rate. `HelpEntry[]` sets the shape of an entry, not how many
 * there are: the compiler accepts a French list that is shorter or in another order, so the 12
 * courier and 8 fleet entries are matched by hand.
 */
export const en = {
  title: 'Help & guide',
  /** For couriers. */
  courierGuide: [
    {
      icon: '🔑',
      title: 'Log in',
      body: 'Your manager gives you a 6-digit code from Dalvek. Enter your phone number and this code. You stay logged in, no need to type it every day.',
    },
    {
      icon: '🏠',
      title: 'My day',
      body: 'Your jobs for the day, with what is left to deliver, what is delivered and the cash in hand. Pull down to refresh.',
    },
    {
      icon: '🛵',
      title: 'Deliver a job',
      body: 'Open the job: the customer phone is shown, with Call and Directions buttons (Google Maps guides you). Tap "I\'m on my way" when leaving, then "Delivered & paid" once paid. If something goes wrong: "Failed delivery" with the reason.',
    },
    {
      icon: '📸',
      title: 'Proof photo',
      body: "On each job, take a photo of the handed package. It appears immediately on your manager's side and protects you in case of a dispute.",
    },
    {
      icon: '📱',
      title: 'Mobile Money',
      body: 'If your company accepts it, the deposit number is shown on the job: show it to the customer. Wait for your manager to confirm the deposit, then mark "Delivered & paid" choosing Mobile Money. This money does not count in your hand-over: it never goes through you.',
    },
    {
      icon: '✈️',
      title: 'No network',
      body: 'No network? Keep working: your actions and photos are kept on the phone and sent automatically when the connection is back. A banner on My day shows what is waiting.',
    },
    {
      icon: '🚚',
      title: 'My deliveries',
      body: 'The Deliveries tab shows your whole history: delivered, failed, in progress. Filter by day, week, month or year — the exact dates are shown under the filters.',
    },
    {
      icon: '🔔',
      title: 'Notifications',
      body: 'The bell at the top of My day tells you about new jobs assigned to you. Unhandled alerts have an orange background: tap them to open the job. The alert also clears by itself if you open the job from My day or Deliveries — the red dot only counts what you have not seen yet.',
    },
    {
      icon: '⚙️',
      title: 'Settings',
      body: 'Your profile, your licence with its expiry date, your success rate for the year and this help. This is also where you log out.',
    },
    {
      icon: '📍',
      title: 'Location tracking',
      body: 'If your company enabled tracking, your location is shared while you are on the way — and only then. A "Job in progress" notification stays visible while tracking runs and disappears once you are done: between jobs and after your day, you are never tracked.',
    },
    {
      icon: '⚠️',
      title: 'Vehicle deadlines',
      body: 'Insurance, technical inspection, road tax, servicing: as soon as a deadline approaches, it appears on your main screen. It is you a roadside check stops, so you need to know. Renewals stay with your company; the "paid by" line tells you who covers the cost.',
    },
    {
      icon: '💰',
      title: 'My hand-overs',
      body: 'The Collections tab shows everything you collected (today, yesterday, this week, this month, this year). Each job shows "Hand-over pending" until you hand the cash to your manager, then "Handed over" once done. Hand-overs due from other days stay listed at the top with their date, so nothing is forgotten. The number on the tab counts what is still due.',
    },
  ] as HelpEntry[],
  /** For fleet drivers. */
  fleetGuide: [
    {
      icon: '🔑',
      title: 'Log in',
      body: 'Your manager gives you a 6-digit code from Dalvek. Enter your phone number and this code. You stay logged in, no need to type it every day.',
    },
    {
      icon: '🚕',
      title: 'My takings',
      body: 'The main screen shows the takings expected for the day, what you already handed over and what is left. Tap "Hand over the takings", enter the amount given to the owner and pick the payment method.',
    },
    {
      icon: '🎉',
      title: 'Your days',
      body: 'Your manager may give you one or more days a week. On those days the takings are entirely yours: the app shows "Nothing to hand over" and asks for no payment. The Hand-overs tab also counts how many days were yours in the period.',
    },
    {
      icon: '📄',
      title: 'My hand-overs',
      body: 'Your day-by-day history, filtered by week, month or year: what you handed over, and the days the expected amount was not reached. This is your proof if there is a disagreement.',
    },
    {
      icon: '💰',
      title: 'My savings',
      body: 'If the owner opened savings for you, you can add an amount when handing over the takings — it is optional, you decide each day. The Savings tab shows what you deposited, what was paid back and your balance. Without savings, the tab does not appear and the Vehicle tab takes its place.',
    },
    {
      icon: '🚗',
      title: 'My vehicle',
      body: 'All the vehicle papers and their dates: insurance, technical inspection, road tax, servicing, plus your fines history. Green when everything is valid, red when a date has passed. Available from Settings, and from the bottom bar if you have no savings.',
    },
    {
      icon: '⚠️',
      title: 'Vehicle deadlines',
      body: 'Insurance, technical inspection, road tax, servicing: as soon as a deadline approaches, it appears on your main screen. It is you a roadside check stops, so you need to know. Renewals stay with your company; the "paid by" line tells you who covers the cost.',
    },
    {
      icon: '⚙️',
      title: 'Settings',
      body: 'Your profile, your licence with its expiry date and this help. This is also where you log out.',
    },
  ] as HelpEntry[],
};

/** Each language has its own wording; the entries go in the same order. */
export const fr: typeof en = {
  title: 'Aide & guide',
  courierGuide: [
    {
      icon: '🔑',
      title: 'Se connecter',
      body: 'Votre patron vous donne un code à 6 chiffres depuis Dalvek. Entrez votre numéro de téléphone et ce code. Vous restez connecté, pas besoin de le retaper chaque jour.',
    },
    {
      icon: '🏠',
      title: 'Ma journée',
      body: "Vos courses du jour, avec le total à livrer, les livrées et l'argent en poche. Tirez l'écran vers le bas pour actualiser.",
    },
    {
      icon: '🛵',
      title: 'Livrer une course',
      body: 'Ouvrez la course : le numéro du client est affiché, avec les boutons Appeler et Itinéraire (Google Maps vous guide). Appuyez « Je pars livrer » au départ, puis « Livrée et payée » une fois payé. En cas de problème : « Livraison échouée » avec le motif.',
    },
    {
      icon: '📸',
      title: 'Photo de preuve',
      body: 'Sur chaque course, prenez la photo du colis remis. Elle apparaît immédiatement chez votre patron : elle vous protège en cas de litige.',
    },
    {
      icon: '📱',
      title: 'Mobile Money',
      body: "Si votre entreprise l'accepte, le numéro de dépôt est affiché sur la course : montrez-le au client. Attendez que le patron confirme avoir reçu le dépôt, puis marquez « Livrée et payée » en choisissant Mobile Money. Cet argent ne compte pas dans votre versement : il ne passe pas par vous.",
    },
    {
      icon: '✈️',
      title: 'Sans réseau',
      body: 'Pas de réseau ? Travaillez normalement : vos actions et photos sont gardées sur le téléphone et envoyées toutes seules dès que la connexion revient. Un bandeau sur Ma journée montre ce qui attend.',
    },
    {
      icon: '🚚',
      title: 'Mes livraisons',
      body: "L'onglet Livraisons montre tout votre historique : livrées, échecs, en cours. Filtrez par jour, semaine, mois ou année — la date exacte de la période est affichée sous les filtres.",
    },
    {
      icon: '🔔',
      title: 'Notifications',
      body: "La cloche en haut de Ma journée vous prévient des nouvelles courses qui vous sont assignées. Les alertes non traitées ont un fond orange : touchez-les pour ouvrir la course. L'alerte s'efface aussi toute seule si vous ouvrez la course depuis Ma journée ou Livraisons — la pastille rouge ne compte que ce que vous n'avez pas encore vu.",
    },
    {
      icon: '⚙️',
      title: 'Paramètres',
      body: "Votre profil, votre permis avec sa date d'expiration, votre taux de réussite de l'année, la langue de l'application et cette aide. C'est aussi là que vous vous déconnectez.",
    },
    {
      icon: '📍',
      title: 'Suivi de position',
      body: "Si votre entreprise a activé le suivi, votre position est partagée pendant que vous êtes en route — et seulement à ce moment-là. Une notification « Course en cours » reste affichée tant que le suivi tourne, et disparaît dès que vous terminez : entre deux courses et après votre journée, vous n'êtes jamais suivi.",
    },
    {
      icon: '⚠️',
      title: 'Échéances du véhicule',
      body: "Assurance, visite technique, vignette, entretien, amende impayée : dès qu'une échéance approche, elle apparaît sur votre écran principal. C'est vous qu'un contrôle routier arrête, vous devez donc le savoir. Le renouvellement reste géré par votre entreprise ; la mention « payé par » vous dit qui en supporte le coût.",
    },
    {
      icon: '💰',
      title: 'Mes versements',
      body: "L'onglet Versements montre tout ce que vous avez encaissé (aujourd'hui, hier, la semaine, le mois, l'année). Chaque course indique « Versement en attente » tant que vous n'avez pas remis l'argent au patron, puis « Versement encaissé » une fois la remise faite. Les versements dus d'autres jours restent affichés en haut avec leur date : rien ne s'oublie. Le chiffre sur l'onglet compte ce qu'il vous reste à verser.",
    },
  ],
  fleetGuide: [
    {
      icon: '🔑',
      title: 'Se connecter',
      body: 'Votre patron vous donne un code à 6 chiffres depuis Dalvek. Entrez votre numéro de téléphone et ce code. Vous restez connecté, pas besoin de le retaper chaque jour.',
    },
    {
      icon: '🚕',
      title: 'Ma recette',
      body: "L'écran principal montre la recette attendue pour la journée, ce que vous avez déjà versé et ce qu'il reste. Appuyez sur « Verser la recette », entrez le montant remis au propriétaire et choisissez le mode de paiement.",
    },
    {
      icon: '🎉',
      title: 'Vos jours',
      body: "Votre patron peut vous offrir un ou plusieurs jours par semaine. Ces jours-là, la recette est entièrement à vous : l'application affiche « Rien à verser » et ne vous demande aucun versement. L'onglet Versements compte aussi combien de jours vous ont appartenu sur la période.",
    },
    {
      icon: '📄',
      title: 'Mes versements',
      body: "Votre historique jour par jour, filtrable par semaine, mois ou année : ce que vous avez versé, et les jours où le montant attendu n'a pas été atteint. C'est votre preuve en cas de désaccord.",
    },
    {
      icon: '💰',
      title: 'Mon épargne',
      body: "Si le propriétaire a ouvert une épargne pour vous, vous pouvez y ajouter un montant au moment de verser la recette — c'est facultatif, vous décidez chaque jour. L'onglet Épargne montre ce que vous avez cotisé, ce qui vous a été rendu et votre solde. Sans épargne ouverte, l'onglet n'apparaît pas et c'est l'onglet Véhicule qui prend sa place.",
    },
    {
      icon: '🚗',
      title: 'Mon véhicule',
      body: "Tous les papiers du véhicule et leurs dates : assurance, visite technique, vignette, entretien, ainsi que l'historique des amendes. Vert quand tout est en règle, rouge quand une date est dépassée. Accessible depuis les Paramètres, et depuis la barre du bas si vous n'avez pas d'épargne.",
    },
    {
      icon: '⚠️',
      title: 'Échéances du véhicule',
      body: "Assurance, visite technique, vignette, entretien, amende impayée : dès qu'une échéance approche, elle apparaît sur votre écran principal. C'est vous qu'un contrôle routier arrête, vous devez donc le savoir. Le renouvellement reste géré par votre entreprise ; la mention « payé par » vous dit qui en supporte le coût.",
    },
    {
      icon: '⚙️',
      title: 'Paramètres',
      body: "Votre profil, votre permis avec sa date d'expiration, vos chiffres de l'année, la langue de l'application (français ou anglais), la fiche de votre véhicule et cette aide. C'est aussi là que vous vous déconnectez.",
    },
  ],
};
