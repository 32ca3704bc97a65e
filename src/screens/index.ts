/** Every screen family's page controller; importing one registers its handlers. */
import './address';
import './home';
import './perfect';
import './notice';
import './personal';
import './query';
import './sign-in';
