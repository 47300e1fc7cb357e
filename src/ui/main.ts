// The page's entry point.
document.getElementById('app')?.append('Zizavozu Control');
