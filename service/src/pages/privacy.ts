/** The privacy policy shown by the phone's information screen. */
export const PRIVACY_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/**
 * A fixed page with no interpolation, so every reader gets the same text and the controller is
 * described only as the reader's own association. Its one style block is inline because
 * PRIVACY_CSP permits inline styles and nothing else: under that policy a script, image, web font
 * or linked stylesheet added here would not load. A backtick or a dollar sign followed by an
 * opening brace in the text would have to be escaped, since this is a template literal. The policy
 * describes what the service does, such as the data it holds and notices sent only with consent,
 * so a change in that behaviour needs a matching change here.
 */
export const PRIVACY_HTML = `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Informativa sulla privacy</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; max-width: 40rem; margin: 0 auto;
         padding: 1rem; color: #222; }
  h1 { color: #e7511e; font-size: 1.5rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Informativa sul trattamento dei dati personali</h1>
<p>Ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679 (GDPR), questa informativa
descrive come vengono trattati i dati dei soci che usano l'applicazione per la gestione dei
turni di servizio.</p>

<h2>Titolare del trattamento</h2>
<p>Titolare del trattamento è l'associazione di volontariato di cui sei socio, che gestisce i
turni e le attività attraverso questo servizio. I recapiti del titolare e, se nominato, del
responsabile della protezione dei dati sono disponibili presso la sede dell'associazione.</p>

<h2>Dati trattati</h2>
<ul>
  <li>dati anagrafici e di contatto: nome, cognome, indirizzo email, telefono, data di nascita,
  codice fiscale, fotografia del profilo;</li>
  <li>dati associativi: numero di matricola, qualifiche e relative scadenze, dotazioni
  consegnate, turni, trasporti, eventi e attività svolti, ore di servizio;</li>
  <li>dati tecnici: identificativo del dispositivo per le notifiche, data e ora degli
  accessi.</li>
</ul>
<p>La password non viene mai conservata in chiaro.</p>

<h2>Finalità e base giuridica</h2>
<p>I dati sono trattati per organizzare i turni e i servizi dell'associazione, comunicare con i
soci, verificare le qualifiche necessarie ai ruoli e tenere il registro delle ore di servizio.
La base giuridica è il rapporto associativo (art. 6, par. 1, lett. b GDPR) e l'adempimento
degli obblighi di legge cui l'associazione è soggetta (lett. c). L'invio di notifiche e
l'inserimento dei turni nel calendario avvengono solo con il tuo consenso, revocabile in ogni
momento dal profilo.</p>

<h2>Conservazione</h2>
<p>I dati sono conservati per tutta la durata del rapporto associativo e, dopo la sua
cessazione, per il tempo richiesto dagli obblighi di legge e di rendicontazione
dell'associazione, al termine del quale vengono cancellati o resi anonimi. Le sessioni di
accesso scadono automaticamente.</p>

<h2>Comunicazione dei dati</h2>
<p>I dati sono visibili ai responsabili dell'associazione e, per quanto riguarda nome,
contatti e turni, agli altri soci della stessa associazione. Non sono ceduti a terzi né usati
per finalità commerciali.</p>

<h2>I tuoi diritti</h2>
<p>Puoi chiedere in ogni momento l'accesso ai tuoi dati, la rettifica, la cancellazione, la
limitazione del trattamento, la portabilità e opporti al trattamento (articoli 15-22 GDPR),
rivolgendoti al titolare. Hai inoltre il diritto di proporre reclamo al Garante per la
protezione dei dati personali.</p>
</body>
</html>
`;
