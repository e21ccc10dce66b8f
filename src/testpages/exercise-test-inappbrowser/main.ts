import '../testpage.css';
