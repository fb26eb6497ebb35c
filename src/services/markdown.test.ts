/*
 * Pins the exact HTML that parseToHtml writes for the studio's dialect, edge cases included. Each
 * table row gives a title, an input and the full expected output, and a separate test checks that
 * one call leaves nothing behind for the next. The rows about endings matter most, because the
 * parser treats the last character differently from the same character elsewhere.
 */
import { describe, expect, it } from "vitest";
import { parseToHtml } from "./markdown";

describe("parseToHtml", () => {
  // In "__Wort__" the last underscore reaches the end-of-text branch before it can complete the
  // pair, so it is written as "_" and no closing tag follows. With a line feed after it the pair
  // completes and "</b>" appears. Similarly, "#####" directly before a line feed closes as h5,
  // because the level is cut to 3 only when a plain character opens the heading.
  it.each([
    ["empty text", "", ""],
    ["a heading keeps the blank after its mark and adds no line break", "# Titel\nText", "<h1> Titel</h1>Text<br>"],
    ["carriage return before a line feed after a heading", "##Titel\r\nZweite Zeile", "<h2>Titel</h2>Zweite Zeile<br>"],
    ["four marks are written as level 3 and the text's end closes it", "####Titel", "<h3>Titel</h3>"],
    ["levels above 3 are cut in both tags", "#####Titel\nx", "<h3>Titel</h3>x<br>"],
    ["bold between double underscores", "Wort__fett__ drei", "Wort<b>fett</b> drei<br>"],
    ["a single underscore inside bold stays", "__Wort_zwei__ drei", "<b>Wort_zwei</b> drei<br>"],
    ["a single underscore in plain text stays", "Wort_zwei", "Wort_zwei<br>"],
    ["a mark inside a line is dropped", "Wort #1", "Wort 1<br>"],
    ["a mark inside a heading is dropped", "#Ti#tel\nx", "<h1>Titel</h1>x<br>"],
    ["an empty line is a second line break", "Eins\n\nZwei", "Eins<br><br>Zwei<br>"],
    ["bold closed at the very end writes one underscore and stays open", "__Wort__", "<b>Wort_<br>"],
    ["bold closed before a final line feed", "__Wort__\n", "<b>Wort</b><br>"],
    ["bold left open runs over the line end", "__offen\nweiter", "<b>offen<br>weiter<br>"],
    ["a final carriage return ends no line", "Wort\r", "Wort"],
    ["a heading whose last character is a carriage return stays open", "#Titel\r", "<h1>Titel"],
    ["two final underscores give one", "Wort__", "Wort_<br>"],
    ["a heading line without plain characters gets only its closing tag", "#\nWort", "</h1>Wort<br>"],
    ["that closing tag keeps the uncut level", "#####\nx", "</h5>x<br>"],
    ["a lone mark is the last character, written plainly", "#", "#<br>"],
    ["a mark at the last position is written plainly, also in a heading", "#Titel#", "<h1>Titel#</h1>"],
    ["a final line feed after a plain character changes nothing (with)", "Wort\n", "Wort<br>"],
    ["a final line feed after a plain character changes nothing (without)", "Wort", "Wort<br>"],
    ["bold started among the marks goes before the heading tag", "#__Titel__\n", "<b><h1>Titel</b></h1>"],
    ["a single underscore among the marks goes before the heading tag", "#_Titel\n", "_<h1>Titel</h1>"],
    ["a carriage return not before a line feed counts, so no heading follows", "\r#Titel", "Titel<br>"],
    ["a carriage return before a line feed does not stop the next heading", "a\r\n#T\n", "a<br><h1>T</h1>"],
    [
      "studio markup passes unchanged apart from marks and underscores",
      '<img src="https://studio.example/a_b.jpg">',
      '<img src="https://studio.example/a_b.jpg"><br>',
    ],
    ["characters outside the basic plane stay whole", "Los 💪", "Los 💪<br>"],
  ])("%s", (_name, input, expected) => {
    expect(parseToHtml(input)).toBe(expected);
  });

  it("starts every call afresh", () => {
    // This call returns "<b><h1>offen</h1>" and ends with bold still open; the next ends on a
    // mark. Neither may colour the plain texts that follow.
    parseToHtml("#__offen");
    parseToHtml("##");
    expect(parseToHtml("Text")).toBe("Text<br>");
    expect(parseToHtml("_x")).toBe("_x<br>");
  });
});
