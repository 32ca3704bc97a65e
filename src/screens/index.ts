/** Every screen family's page controller; importing one registers its handlers. */
import './personal';
import './query';
