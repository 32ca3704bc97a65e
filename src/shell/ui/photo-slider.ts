/**
 * The slider that the photo browser builds its slides on, with only the modules it uses: arrows, keys,
 * pinch zoom and virtual slides. Loaded with the photo browser.
 */
import Swiper from 'swiper';
import { Keyboard, Navigation, Virtual, Zoom } from 'swiper/modules';

Swiper.use([Navigation, Keyboard, Zoom, Virtual]);

export default Swiper;
