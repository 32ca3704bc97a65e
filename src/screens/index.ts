/**
 * The tab roots' page controllers, which start with the app; importing one registers its handlers.
 * The other screen families load with their first page (see src/shell/routes.ts).
 */
import './home';
import './personal';
import './query';
