package com.zarvo.lockers;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
