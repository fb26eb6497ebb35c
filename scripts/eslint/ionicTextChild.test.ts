/*
 * Runs the lint rule over short JSX snippets, each linted alone, and registers every snippet as a
 * vitest test: the valid ones must yield no report, the others the rule's one message.
 */
import { RuleTester } from "eslint";
import { describe, it } from "vitest";
import { ionicTextChild } from "./ionicTextChild.js";

// Set before `run`, which registers its cases through these two; without them RuleTester looks for
// global functions, which vitest provides only when configured to.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * ESLint's default parser rejects JSX unless this feature is on.
 */
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: "module", parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * The one-element array demands exactly one report, so a snippet reported twice fails too.
 */
const refused = (code: string) => ({ code, errors: [{ messageId: "loneExpression" }] });

tester.run("ionic-text-child", ionicTextChild, {
  valid: [
    "<IonLabel><PlainText text={plan.name} /></IonLabel>",
    "<IonLabel>\n  <PlainText text={name} />\n</IonLabel>",
    "<IonContent><>{children}</></IonContent>",
    "<IonLabel>Plätze frei: {count}</IonLabel>",
    "<IonLabel>{first} {last}</IonLabel>",
    "<IonLabel>Zurück</IonLabel>",
    "<IonList>{rows.map((row) => <IonItem key={row.id} />)}</IonList>",
    "<IonList>{view?.rows.map((row) => <Row row={row} />)}</IonList>",
    "<IonItem>{shown && <IonLabel />}</IonItem>",
    "<IonItem>{done ? <IonIcon /> : null}</IonItem>",
    "<span>{plan.name}</span>",
    "<IonLabel>{/* nothing yet */}</IonLabel>",
  ],
  invalid: [
    refused("<IonLabel>{plan.name}</IonLabel>"),
    refused("<IonLabel className='x'>\n  {entry.name}\n</IonLabel>"),
    refused("<IonCardTitle>{`${a} ${b}`}</IonCardTitle>"),
    refused("<IonItem>{shown ? <IonLabel /> : slot.name}</IonItem>"),
    refused("<IonItem>{name || <IonLabel />}</IonItem>"),
    refused("<IonContent>{children}</IonContent>"),
    refused("<ion-label>{text}</ion-label>"),
    refused("<Ionic.IonLabel>{text}</Ionic.IonLabel>"),
    refused("<IonLabel children={text} />"),
  ],
});
