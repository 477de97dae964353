// Font Awesome's glyphs, for the screens that draw them: each imports this, so the first load, whose few
// icons are drawn inline, carries neither the stylesheet nor the face.
import './iconFont.css';
