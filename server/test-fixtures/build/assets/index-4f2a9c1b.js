// Logs one fixed line when loaded and does nothing else.
console.log("fixture app bundle: velmora");
