// Font Awesome's stylesheet and solid face, for the screens that draw its glyphs: each imports this, so the
// first load, whose few icons are drawn inline, carries neither.
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
