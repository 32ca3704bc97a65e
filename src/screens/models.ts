/**
 * Every screen family's module object, created at start-up with its defaults, before any screen code
 * loads: other families read and write them at any time.
 */
import './tabs/model';
import './invoice/model';
import './calculator/model';
import './records/model';
import './contracts/model';
import './registration/model';
import './empower/model';
import './business/model';
import './notice/model';
import './profile/model';
import './address/model';
import './titles/model';
import './ticket-address/model';
import './bank/model';
import './payment/model';
import './balance/model';
import './points/model';
import './partner/model';
