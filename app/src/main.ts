console.info('Korvalen');
