package de.studioapp.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
